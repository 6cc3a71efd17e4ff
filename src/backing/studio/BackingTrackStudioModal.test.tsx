import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { shownAlerts } from '../../test-utils/fakes/alerts';
import { fakeAudio } from '../../test-utils/fakes/audio';
import { keepAwakeFake } from '../../test-utils/fakes/keepAwake';
import { keyboardFake } from '../../test-utils/fakes/keyboard';
import { downloadAllStemsAsZip, downloadSingleStemFile } from '../stemExport';
import type { BackingTrack } from '../types';
import { BackingTrackStudioModal } from './BackingTrackStudioModal';
import { findChordSlug, stepVolume } from './studioText';

// Jest hoists this above the imports, so the modal gets the two mocked download functions too. The
// rest of the module stays real, which keeps its other exports working.
jest.mock('../stemExport', () => ({
  ...jest.requireActual('../stemExport'),
  downloadSingleStemFile: jest.fn(),
  downloadAllStemsAsZip: jest.fn(),
}));
// The metronome reads as stopped throughout. The answer is a plain function, not a jest.fn, so
// resetting mocks cannot change it.
jest.mock('../../tools/metronome/metronomeEngine', () => ({
  isMetronomePlaying: () => false,
  stopMetronome: jest.fn(),
}));

/**
 * These are the very functions the modal's code imports; the casts only give the tests access to
 * the mock methods.
 */
const single = downloadSingleStemFile as jest.Mock;
const zip = downloadAllStemsAsZip as jest.Mock;

/**
 * The title carries extra words and the artist's name, so a header that shows just 'باران' proves
 * the title was shortened. The chord link is percent-encoded with a query string, to show that the
 * slug is cut out and decoded.
 */
const TRACK: BackingTrack = {
  id: 4,
  slug: 'baran',
  title: 'بکینگ ترک آهنگ باران از نوا',
  artist: { name: 'نوا' },
  related_chord_url: 'https://example.org/chords/%D8%A8%D8%A7%D8%B1%D8%A7%D9%86?ref=bt',
  stems: {
    vocals: { url: 'https://cdn.example.org/v.ogg' },
    bass: { url: 'https://cdn.example.org/b.ogg' },
  },
};
/**
 * The same keys as the track's stems but other addresses, so a test can tell whether the players
 * and downloads use the local files or the remote ones.
 */
const LOCAL = { vocals: 'file:///c/vocals.ogg', bass: 'file:///c/bass.ogg' };

/**
 * The given props are spread last and override the defaults. A test that passes its own onClose or
 * onNavigateChord would therefore leave the returned mocks uncalled.
 */
async function open(props: Partial<Parameters<typeof BackingTrackStudioModal>[0]> = {}) {
  const onClose = jest.fn();
  const onNavigateChord = jest.fn();
  const view = await render(
    <BackingTrackStudioModal
      visible
      track={TRACK}
      localStems={LOCAL}
      onClose={onClose}
      onNavigateChord={onNavigateChord}
      {...props}
    />,
  );
  // Lets promise work started on mount settle inside act, so its state updates are on screen
  // before the test looks.
  await act(async () => {
    await Promise.resolve();
  });
  return { onClose, onNavigateChord, view };
}

/**
 * getByLabelText throws when a label is absent, so this also checks that all five segments of the
 * strip exist.
 */
const segments = (name: string) =>
  [20, 40, 60, 80, 100].map((v) => screen.getByLabelText(`${name} ${v}%`));
/**
 * Counts the segments marked selected for accessibility: at 60% those are 20, 40 and 60, so the
 * count is 3.
 */
const litCount = (name: string) =>
  segments(name).filter((s) => s.props.accessibilityState?.selected).length;

beforeEach(() => {
  fakeAudio.reset();
  keepAwakeFake.reset();
  // Ninety seconds is what the later numbers rest on: it shows as 01:30, and a quarter of it is
  // 22.5. It is set after the reset so that the reset cannot undo it.
  fakeAudio.defaultDuration = 90;
  // Emptied in place, because the fake and this test share one array; a new array would not be the
  // one the fake fills.
  shownAlerts.length = 0;
  // mockReset drops the result a test gave the mock as well as its calls, so a rejection set in
  // one test does not leak into the next.
  single.mockReset();
  zip.mockReset();
});
// Puts back the real View.prototype.measure after the seek tests, which spy on it for every View.
afterEach(() => jest.restoreAllMocks());

describe('text helpers', () => {
  // The rows cover a decoded slug with its query dropped, a capitalised path with a fragment, and
  // a trailing slash. '%E0%A4%A' is a broken escape that decodeURIComponent throws on, so the raw
  // text must come back. A link without a slash gives the fallback.
  test.each([
    ['https://x.org/chords/%D8%A8%D8%A7%D8%B1%D8%A7%D9%86?ref=1', 'باران'],
    ['https://x.org/Chords/gole-sang#top', 'gole-sang'],
    ['https://x.org/sheet/rain-song/', 'rain-song'],
    ['https://x.org/sheet/%E0%A4%A', '%E0%A4%A'],
    ['no-slash-here', 'fallback'],
  ])('chord slug of %p is %p', (link, slug) => expect(findChordSlug(link, 'fallback')).toBe(slug));

  // Plain subtraction would drift: 0.8 - 0.2 is 0.6000000000000001 in floating point, which
  // toEqual rejects. The sixth step starts at 0 and has to stay there.
  test('five steps down from 1 land exactly on each tenth and stop at 0; up stops at 1', () => {
    const seen: number[] = [];
    let v = 1;
    for (let i = 0; i < 6; i++) seen.push((v = stepVolume(v, -1)));
    expect(seen).toEqual([0.8, 0.6, 0.4, 0.2, 0, 0]);
    expect(stepVolume(1, 1)).toBe(1);
  });
});

test('draws the header, one strip per stem, the ZIP card and loads the players', async () => {
  await open();
  expect(screen.queryByText('این بکینگ ترک هیچ لاین صوتی قابل پخشی ندارد.')).toBeNull();
  expect(screen.getByText('باران')).toBeTruthy();
  expect(screen.getByText('نوا')).toBeTruthy();
  expect(screen.getByText('وکال (صدای خواننده)')).toBeTruthy();
  expect(screen.getByText('گیتار باس')).toBeTruthy();
  expect(screen.getByText('دانلود یکجای همه ترک\u200cها (ZIP • 2 فایل)')).toBeTruthy();
  expect(screen.getByText('نصب و ساخت در تارولا استودیو')).toBeTruthy();
  // Players are created in stem order, vocals then bass, from the local files. Later tests rely on
  // this when they read players[0] as the vocals.
  expect(fakeAudio.players.map((p) => p.source)).toEqual([
    { uri: LOCAL.vocals },
    { uri: LOCAL.bass },
  ]);
  expect(screen.getByText('01:30')).toBeTruthy();
});

test('volume segments, mute and solo reach the players', async () => {
  await open();
  const vocals = 'وکال (صدای خواننده)';
  // Pressing a segment sets the level it names: the 60% one lights three segments and gives the
  // player 0.6.
  await fireEvent.press(screen.getByLabelText(`${vocals} 60%`));
  expect(litCount(vocals)).toBe(3);
  expect(screen.getByText('حجم صدا: 60%')).toBeTruthy();
  expect(fakeAudio.players[0]!.volume).toBe(0.6);

  // Mute silences the player and darkens the segments, but the written level stays at 60%, so the
  // chosen volume is not lost.
  await fireEvent.press(screen.getByLabelText(`میوت ${vocals}`));
  expect(litCount(vocals)).toBe(0);
  expect(screen.getByText('حجم صدا: 60%')).toBeTruthy();
  expect(fakeAudio.players[0]!.volume).toBe(0);

  // The step starts from the kept level, not from the muted 0: 60% goes down to 40%.
  await fireEvent.press(screen.getByLabelText(`کم کردن صدای ${vocals}`));
  expect(screen.getByText('حجم صدا: 40%')).toBeTruthy();

  // Solo on the bass silences the vocals whatever their level, while the bass plays at its
  // untouched volume of 1.
  await fireEvent.press(screen.getByLabelText('سولو گیتار باس'));
  expect(fakeAudio.players.map((p) => p.volume)).toEqual([0, 1]);
});

// The time comes from the distance to the bar's left edge: (90 - 40) / 200 is 0.25, and 0.25 of 90
// seconds is 22.5. At 240 the fraction is exactly 1, which gives the full 90.
test.each([
  ['a quarter into the bar', 90, 22.5],
  ['at its right edge', 240, 90],
])(
  'a press %s seeks every stem from the page coordinate alone, as a browser reports it',
  async (_case, pageX, seconds) => {
    // The bar lies 40 points from the page's left edge and is 200 points wide.
    jest
      .spyOn(View.prototype, 'measure')
      .mockImplementation((callback) => callback(0, 0, 200, 26, 40, 300));
    // Rendered after the spy is in place, so the bar gets the faked position whether it measures
    // on layout or on press.
    await open();
    await act(async () => {
      // The event holds pageX and no locationX, so a handler that relied on the position within
      // the element would have nothing to work with.
      await fireEvent.press(screen.getByLabelText('نوار پیشرفت'), { nativeEvent: { pageX } });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Each player must get exactly one seek to the same second; a stem left out or sought twice
    // would fail here.
    expect(fakeAudio.players.map((p) => p.calls.filter((c) => c.startsWith('seek:')))).toEqual([
      [`seek:${seconds}`],
      [`seek:${seconds}`],
    ]);
    expect(fakeAudio.players.map((p) => p.currentTime)).toEqual([seconds, seconds]);
  },
);

// Both forms of the header's end side are tried: the chord button, and the empty spacer that takes
// its place when the link is an empty string.
test.each([
  ['the chord button', TRACK],
  ['the space left without a chord link', { ...TRACK, related_chord_url: '' }],
])('the close side is as wide as %s, so the title is centred', async (_case, track) => {
  await open({ track });
  const width = (element: { props: { style?: unknown } } | undefined) =>
    StyleSheet.flatten(element?.props.style as StyleProp<ViewStyle>)?.width;
  // The header has three children, and the middle one is skipped. Another child in that row would
  // shift these positions and break the test.
  const [start, , end] = screen
    .getByTestId('studio-header')
    .children.filter((child) => typeof child !== 'string');
  expect(start).toBe(screen.getByLabelText('بستن میکسر'));
  // Without this check, two undefined widths would count as equal and the next line would pass for
  // nothing.
  expect(width(start)).toBeGreaterThan(0);
  expect(width(start)).toBe(width(end));
});

test('the chord button hands the decoded slug to the owner, which opens it in place of the studio', async () => {
  const { onClose, onNavigateChord } = await open();
  await fireEvent.press(screen.getByText('آکورد'));
  expect(onNavigateChord).toHaveBeenCalledWith('باران');
  // The studio leaves closing to its owner, so one press must not trigger both a chord navigation
  // and a close.
  expect(onClose).not.toHaveBeenCalled();
});

test('without a chord link there is no chord button; without a track nothing is drawn', async () => {
  const { view } = await open({ track: { ...TRACK, related_chord_url: '' } });
  expect(screen.queryByText('آکورد')).toBeNull();
  // Going from a track to null on a mounted modal also shows that its hooks still run in the same
  // order when nothing is drawn.
  await view.rerender(
    <BackingTrackStudioModal visible track={null} localStems={{}} onClose={jest.fn()} />,
  );
  expect(screen.queryByText('میکسر چند کاناله استودیو')).toBeNull();
  // Losing the track must free the audio too, not just remove the controls from the screen.
  expect(fakeAudio.players.every((p) => p.released)).toBe(true);
});

// The message depends on the track record and the ZIP card on the mixer's channels. Both are empty
// here, so one appears and the other does not.
test('a track with no stems says it has nothing to play, with the transport and the card but no strips or ZIP card', async () => {
  await open({ track: { ...TRACK, stems: {} }, localStems: {} });
  expect(screen.getByText('این بکینگ ترک هیچ لاین صوتی قابل پخشی ندارد.')).toBeTruthy();
  expect(screen.getByText('میکسر چند کاناله استودیو')).toBeTruthy();
  expect(screen.getByText('نصب و ساخت در تارولا استودیو')).toBeTruthy();
  expect(screen.queryByText('دانلود پکیج استودیویی بکینگ\u200cترک')).toBeNull();
  expect(fakeAudio.players).toHaveLength(0);
});

test('while one stem downloads every download button is disabled and only it spins', async () => {
  let finish!: () => void;
  // The promise executor runs at once, so finish is set before the press; the download then stays
  // pending until the test calls it.
  single.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  await open();
  await fireEvent.press(screen.getByLabelText('دانلود گیتار باس'));
  // The download gets the strip's own address, which is the local file rather than the one in the
  // track record.
  expect(single).toHaveBeenCalledWith(TRACK, {
    key: 'bass',
    name: 'گیتار باس',
    url: LOCAL.bass,
  });
  expect(screen.getByTestId('downloading-bass')).toBeTruthy();
  expect(screen.queryByTestId('downloading-vocals')).toBeNull();
  expect(screen.getByLabelText('دانلود وکال (صدای خواننده)')).toBeDisabled();
  // The ZIP button keeps its idle caption during a single download; it is disabled but shows no
  // progress of its own.
  expect(screen.getByText('دانلود یکجای همه ترک\u200cها (ZIP • 2 فایل)')).toBeTruthy();
  expect(screen.getByRole('button', { name: /دانلود یکجای/ })).toBeDisabled();
  // Once the download settles, the shared flag is lifted and the other strips can be used again.
  await act(async () => finish());
  expect(screen.getByLabelText('دانلود وکال (صدای خواننده)')).toBeEnabled();
});

// An error's own text is shown as it is, an empty one is replaced by a general sentence, and
// OFFLINE_ABORT raises no alert at all.
test.each([
  [new Error('خطا در دریافت فایل از سرور.'), 'خطا در دریافت فایل از سرور.'],
  [new Error(''), 'امکان دانلود این ترک وجود ندارد.'],
  [new Error('OFFLINE_ABORT'), null],
])('a failed stem download (%p) alerts %p', async (error, message) => {
  single.mockRejectedValue(error);
  await open();
  await fireEvent.press(screen.getByLabelText('دانلود گیتار باس'));
  expect(shownAlerts).toEqual(
    message ? [expect.objectContaining({ title: 'خطا در دانلود', message })] : [],
  );
});

test('the ZIP button shows each status while it runs and alerts a failure', async () => {
  let fail!: (e: Error) => void;
  zip.mockImplementation(
    (_track, _stems, onStatus: (t: string) => void) =>
      new Promise<void>((_resolve, reject) => {
        // The status is reported during the call itself, before the promise settles, so the
        // caption must change while the work is still pending.
        onStatus('آماده\u200cسازی ترک 1 از 2...');
        fail = reject;
      }),
  );
  await open();
  await fireEvent.press(screen.getByRole('button', { name: /دانلود یکجای/ }));
  // The second argument lists the channels in rack order, each reduced to key, name and local
  // address.
  expect(zip.mock.calls[0][1]).toEqual([
    { key: 'vocals', name: 'وکال (صدای خواننده)', url: LOCAL.vocals },
    { key: 'bass', name: 'گیتار باس', url: LOCAL.bass },
  ]);
  expect(screen.getByText('آماده\u200cسازی ترک 1 از 2...')).toBeTruthy();
  // The empty message again forces the fallback text, here the one for packing the files.
  await act(async () => fail(new Error('')));
  expect(shownAlerts).toEqual([
    expect.objectContaining({
      title: 'خطا در ساخت ZIP',
      message: 'در بسته\u200cبندی فایل\u200cهای صوتی مشکلی پیش آمد.',
    }),
  ]);
  // After a failure the caption returns to its idle form instead of staying on the last status.
  expect(screen.getByText('دانلود یکجای همه ترک\u200cها (ZIP • 2 فایل)')).toBeTruthy();
});

test('Space plays and pauses the open studio, which keeps the screen on while it plays; a closed one takes no keys', async () => {
  const { view } = await open();
  expect(keepAwakeFake.isAwake()).toBe(false);
  // Starting the stems is asynchronous; the 60 ms of real time let it finish before the players
  // are counted.
  await act(async () => {
    keyboardFake.press('Space');
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
  expect(fakeAudio.playing()).toHaveLength(2);
  expect(keepAwakeFake.isAwake()).toBe(true);
  await act(async () => {
    keyboardFake.press('Space');
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
  expect(fakeAudio.playing()).toHaveLength(0);
  expect(keepAwakeFake.isAwake()).toBe(false);
  // Started a third time so that the studio is hidden while playing, the case in which a screen
  // lock could be left held.
  await act(async () => {
    keyboardFake.press('Space');
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
  expect(keepAwakeFake.isAwake()).toBe(true);
  await view.rerender(
    <BackingTrackStudioModal
      visible={false}
      track={TRACK}
      localStems={LOCAL}
      onClose={jest.fn()}
    />,
  );
  // The fake returns false when no listener takes the key, so a hidden studio has given up its
  // shortcut.
  expect(keyboardFake.press('Space')).toBe(false);
  expect(keepAwakeFake.isAwake()).toBe(false);
});

test('play, the speed button and closing drive the engine', async () => {
  const { view } = await open();
  // One press moves the speed from 1 to its next preset, 1.25.
  await fireEvent.press(screen.getByLabelText(/^سرعت پخش/));
  expect(screen.getByText('1.25x')).toBeTruthy();
  await act(async () => {
    await fireEvent.press(screen.getByLabelText('پخش'));
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
  expect(fakeAudio.playing()).toHaveLength(2);
  expect(screen.getByLabelText('توقف')).toBeTruthy();
  await view.rerender(
    <BackingTrackStudioModal
      visible={false}
      track={TRACK}
      localStems={LOCAL}
      onClose={jest.fn()}
    />,
  );
  // Hiding the modal with the track still set must release the players, not just pause them.
  expect(fakeAudio.players.every((p) => p.released)).toBe(true);
});

describe('practice row', () => {
  const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

  test('A and B set at the position show on the bar, with the span in words; one tap clears them', async () => {
    await open();
    expect(screen.queryByTestId('loop-marker-a')).toBeNull();
    await press('نقطه شروع حلقه (A)');
    expect(screen.getByTestId('loop-marker-a')).toBeOnTheScreen();
    // A is set before anything has played, so the loop starts at 00:00.
    expect(screen.getByTestId('studio-loop-text')).toHaveTextContent(/00:00/);
    // Twenty seconds of play later, B.
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('پخش'));
      await new Promise((resolve) => setTimeout(resolve, 60));
      // Moves the fake audio on by 20,000 ms without waiting for it; the 250 ms of real time that
      // follow let the studio read the new position before B is set.
      fakeAudio.advance(20_000);
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
    await press('نقطه پایان حلقه (B)');
    expect(screen.getByTestId('loop-marker-b')).toBeOnTheScreen();
    expect(screen.getByTestId('loop-span')).toBeOnTheScreen();
    expect(screen.getByTestId('studio-loop-text')).toHaveTextContent('تکرار از 00:00 تا 00:20');
    await press('حذف حلقه');
    expect(screen.queryByTestId('loop-marker-a')).toBeNull();
    expect(screen.queryByTestId('loop-span')).toBeNull();
    // The clear button stays in place but is disabled once there is no loop left to remove.
    expect(screen.getByLabelText('حذف حلقه')).toBeDisabled();
  });

  test('the fine speed steps move the rate by 0.05 and stop at 0.5 and 1.5', async () => {
    await open();
    await press('کندتر');
    expect(screen.getByText('0.95x')).toBeOnTheScreen();
    // From 0.95, nine presses reach 0.5; the other three land on a button that is by then disabled
    // and must change nothing.
    for (let i = 0; i < 12; i++) await press('کندتر');
    expect(screen.getByText('0.5x')).toBeOnTheScreen();
    expect(screen.getByLabelText('کندتر')).toBeDisabled();
    // Twenty steps of 0.05 cover exactly the distance from 0.5 to 1.5, so a rate that drifted in
    // floating point would show up here.
    for (let i = 0; i < 20; i++) await press('تندتر');
    expect(screen.getByText('1.5x')).toBeOnTheScreen();
    expect(fakeAudio.players.every((p) => p.playbackRate === 1.5)).toBe(true);
  });

  test('the count-in switch shows only for a track whose tempo is known, with its bar', async () => {
    const { view } = await open();
    expect(screen.queryByLabelText('شمارش یک میزان پیش از پخش')).toBeNull();
    // Removes the first studio before the second opens, so that each label is found just once.
    await view.unmount();
    // The bar length comes from the rhythm's upper number: 6/8 gives the 6 beats named in the text
    // below.
    await open({ track: { ...TRACK, bpm: 90, rhythm: '6/8' } });
    const toggle = screen.getByLabelText('شمارش یک میزان پیش از پخش');
    expect(toggle).not.toBeChecked();
    expect(screen.queryByTestId('studio-count-in-text')).toBeNull();
    await fireEvent.press(toggle);
    expect(screen.getByLabelText('شمارش یک میزان پیش از پخش')).toBeChecked();
    expect(screen.getByTestId('studio-count-in-text')).toHaveTextContent(
      'پیش از هر پخش، یک میزان 6 ضربی با سرعت آهنگ شمرده می\u200cشود.',
    );
  });
});
