/*
 * Mounts a small editor on the draft hook and follows a draft from typing to storage and back. The
 * label beside the fields shows whether the draft was restored or came from the seed, and waiting
 * for that label is how a test knows the read has ended. Storage is a fake shared by the whole
 * file and emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import { keyValueFake, memory } from '../../test-utils/fakes/keyValueStore';
import { draftStorageKey, type SheetDraft } from './sheetDrafts';
import { useSheetDraft } from './useSheetDraft';

const seed: SheetDraft = {
  title: '',
  artist: '',
  key: '',
  capo: '',
  tempo: '',
  chordPro: '',
  originalSlug: null,
};

function Editor({ name }: { name: string }) {
  const { draft, restored, change, discard } = useSheetDraft(name, seed);
  // The draft is null until the read for this name ends, so the fields cannot be typed into before
  // then.
  if (!draft) return <Text>…</Text>;
  return (
    <>
      <TextInput
        accessibilityLabel="عنوان"
        value={draft.title}
        onChangeText={(title) => change({ title })}
      />
      <TextInput
        accessibilityLabel="متن"
        value={draft.chordPro}
        onChangeText={(chordPro) => change({ chordPro })}
      />
      <Text>{restored ? 'از پیش' : 'تازه'}</Text>
      <Pressable accessibilityRole="button" onPress={() => void discard()}>
        <Text>دور بریز</Text>
      </Pressable>
    </>
  );
}

const field = (label: string) => screen.getByLabelText(label);

beforeEach(() => keyValueFake.reset());

test('a draft is kept as typed, without waiting for the screen to close, and comes back on remount', async () => {
  const first = await render(<Editor name="new" />);
  await screen.findByText('تازه');
  await act(async () => fireEvent.changeText(field('عنوان'), 'سپیده'));
  // The second change touches only the song, yet the stored draft must hold the title too: each
  // change is laid over the whole latest draft.
  await act(async () => fireEvent.changeText(field('متن'), 'می‌[Am]کند'));
  // In storage already: a crash or a reload right now would lose nothing.
  expect(JSON.parse(memory.get(draftStorageKey('new'))!)).toMatchObject({
    title: 'سپیده',
    chordPro: 'می‌[Am]کند',
  });
  await first.unmount();

  await render(<Editor name="new" />);
  await screen.findByText('از پیش');
  expect(field('عنوان').props.value).toBe('سپیده');
  expect(field('متن').props.value).toBe('می‌[Am]کند');
});

test('a draft left by an earlier run is restored; each sheet has its own; a discarded one is gone', async () => {
  // Written straight into storage, as an earlier run would have left it; the capo is text because
  // drafts keep it as typed.
  memory.set(
    draftStorageKey('copy:ney-nameh'),
    JSON.stringify({ ...seed, title: 'نسخه من', chordPro: '[Em]بشنو', capo: '1' }),
  );
  const view = await render(<Editor name="copy:ney-nameh" />);
  await screen.findByText('از پیش');
  expect(field('متن').props.value).toBe('[Em]بشنو');

  // Rerendering keeps the same hook instance, so the copy's draft is still in its state. It must
  // not show under the new name.
  await view.rerender(<Editor name="new" />);
  await screen.findByText('تازه');
  expect(field('متن').props.value).toBe('');

  await view.rerender(<Editor name="copy:ney-nameh" />);
  await screen.findByText('از پیش');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'دور بریز' })));
  expect(memory.has(draftStorageKey('copy:ney-nameh'))).toBe(false);
  // Discarding clears storage but not the fields on screen, so only a new mount shows that nothing
  // is restored.
  await view.unmount();
  await render(<Editor name="copy:ney-nameh" />);
  expect(await screen.findByText('تازه')).toBeTruthy();
});
