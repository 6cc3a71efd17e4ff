/*
 * Renders the chord dialog with a fixed four-chord song and checks what the user sees, hears and
 * can press. Each test goes through show, which fills in default props and hands back the mock
 * callbacks. Sound is checked against a fake audio layer that is reset before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { THEME } from '../../ui/theme';
import { settleAnimations } from '../../test-utils';
import { fakeAudio } from '../../test-utils/fakes/audio';
import { stopChordSound } from '../chordSound';
import { ChordDiagramModal, type ChordDiagramModalProps } from './ChordDiagramModal';

/**
 * C/G is also the default active chord, so the second pill is the selected one.
 */
const CHORDS = ['Am', 'C/G', 'G#dim', 'Ebdim'];

/**
 * Props are spread after the mocks, so a test that passes its own callback replaces the mock, and
 * the returned one then records nothing.
 */
async function show(props: Partial<ChordDiagramModalProps> = {}) {
  const handlers = { onSelectChord: jest.fn(), onClose: jest.fn() };
  await render(
    <ChordDiagramModal
      visible
      activeChord="C/G"
      uniqueChords={CHORDS}
      rhythmFolder="6-8"
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

settleAnimations();

// Players are counted from zero in each test, so sound left from an earlier one must not carry
// over.
beforeEach(() => {
  stopChordSound();
  fakeAudio.reset();
});

test('shows the diagram of a slash chord under its title as written', async () => {
  await show();
  expect(screen.getByText('دیاگرام انگشت\u200cگذاری آکورد C/G')).toBeOnTheScreen();
  expect(screen.getByTestId('chord-diagram-image')).toBeOnTheScreen();
  expect(screen.queryByTestId('chord-diagram-fallback')).toBeNull();
});

test('a chord without a diagram shows its cleaned name and the fallback text', async () => {
  await show({ activeChord: '(G#dim)' });
  expect(screen.queryByTestId('chord-diagram-image')).toBeNull();
  expect(within(screen.getByTestId('chord-diagram-fallback')).getByText('G#dim')).toBeOnTheScreen();
  expect(screen.getByText('دیاگرام تصویری این فرم ثبت نشده است')).toBeOnTheScreen();
});

test.each([[''], [null]])(
  'an empty active chord (%p) shows nothing even when visible',
  async (chord) => {
    await show({ activeChord: chord });
    expect(screen.toJSON()).toBeNull();
  },
);

// Cb is not among the bundled sound keys, so the address is built from the 6-8 folder. The button
// label keeps the brackets while the file name loses them.
test("the play button sounds the cleaned chord from the sheet's rhythm folder", async () => {
  await show({ activeChord: '[Cb]' });
  await fireEvent.press(screen.getByText('🔊 پخش صدای ساز ([Cb])'));
  const base = `${THEME.api.baseUrl}/wp-content/themes/kavel/assets/chords/`;
  expect(fakeAudio.players.map((p) => p.source)).toEqual([{ uri: `${base}6-8/Cb.ogg` }]);
  expect(fakeAudio.playing()).toHaveLength(1);
});

test("the pills list the song's chords in order, the active one selected, and switch on tap", async () => {
  const { onSelectChord } = await show();
  const pills = CHORDS.map((name) => screen.getByRole('button', { name }));
  const selected = pills.map((p) => p.props.accessibilityState?.selected);
  expect(selected).toEqual([false, true, false, false]);
  await fireEvent.press(screen.getByText('G#dim'));
  expect(onSelectChord).toHaveBeenCalledWith('G#dim');
});

// Two closing presses give exactly two calls, and the title press before them adds none.
test('the close button and the backdrop close the dialog; the sheet itself does not', async () => {
  const { onClose } = await show();
  await fireEvent.press(screen.getByText('دیاگرام انگشت\u200cگذاری آکورد C/G'));
  expect(onClose).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByLabelText('بستن دیاگرام'));
  await fireEvent.press(screen.getByTestId('chord-diagram-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(2);
});
