/*
 * Drives the editor and the own sheets list through their rendered screens, with fakes for
 * storage, file picking and alerts, and checks the outcome both on screen and in ownSheetsStore.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test-utils';
import { keyValueFake } from '../../test-utils/fakes/keyValueStore';
import { MySheetsScreen } from './MySheetsScreen';
import { ownSheetsStore } from './ownSheetsStore';
import { SheetEditorScreen } from './SheetEditorScreen';
import { pressAlertButton } from '../../test-utils/fakes/alerts';
import { filePickerFake } from '../../test-utils/fakes/filePicker';

// The editor imports chordApi, which is replaced here by a bare mock. That is enough because a new
// sheet starts from the empty draft and asks for no catalogue sheet.
jest.mock('../chordApi', () => ({ chordApi: { getChordDetail: jest.fn() } }));

/**
 * A function, so that each use finds the input as last rendered, with its current value.
 */
const text = () => screen.getByLabelText('متن آکورد (ChordPro)');

// Stored values and chosen files would otherwise carry over from one test to the next.
beforeEach(() => {
  keyValueFake.reset();
  filePickerFake.reset();
});

test('the palette puts a chord at the cursor, a bad line is named, and saving opens the own sheet', async () => {
  const view = await renderScreen(SheetEditorScreen, { name: 'SheetEditor' });
  await screen.findByLabelText('نام ترانه');
  await act(async () => fireEvent.changeText(screen.getByLabelText('نام ترانه'), 'سپیده'));
  await act(async () => fireEvent.changeText(screen.getByLabelText('گام'), 'Am'));
  await act(async () => fireEvent.changeText(text(), 'می‌کند\nاز [نی'));
  expect(screen.getByText('سطر ۲: کروشه [ در همین سطر بسته نشده است.')).toBeTruthy();

  await act(async () => fireEvent.changeText(text(), 'می‌کند'));
  // Position 3 lies after two letters and the zero-width non-joiner, which counts as a character,
  // so the chord must land right before the next syllable.
  await act(async () =>
    fireEvent(text(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } }),
  );
  // The key's chords, its own first.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'افزودن Am' })));
  expect(text().props.value).toBe('می‌[Am]کند');
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'کل متن نیم‌پرده بالاتر' })),
  );
  // One semitone up turns Am into Bbm, in the text and in the key field together.
  expect(text().props.value).toBe('می‌[Bbm]کند');
  expect(screen.getByLabelText('گام').props.value).toBe('Bbm');

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ذخیره برگه' })));
  const [saved] = ownSheetsStore.get().records;
  expect(saved).toMatchObject({ title: 'سپیده', key: 'Bbm', chordPro: 'می‌[Bbm]کند' });
  expect(view.navigation.replace).toHaveBeenCalledWith('OwnSheet', { slug: saved!.id });
});

test('each imported file is listed: added with its songs, or refused with its line and reason', async () => {
  await renderScreen(MySheetsScreen, { name: 'MySheets' });
  filePickerFake.chooseNext([
    {
      name: 'two.cho',
      bytes: new TextEncoder().encode('{title: یک}\n[Am]بشنو\n{ns}\n{title: دو}\n[G]این'),
    },
    { name: 'bad.pro', bytes: new TextEncoder().encode('{title: بد}\n[Am]سطر\n{key') },
  ]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'افزودن از پرونده' })));
  expect(await screen.findByText('two.cho: افزوده شد: یک، دو')).toBeTruthy();
  expect(
    screen.getByText('bad.pro: پذیرفته نشد. سطر ۳: آکولاد { در همین سطر بسته نشده است.'),
  ).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'دو' })).toBeTruthy();

  // Deleting asks first, then leaves a tombstone in place of the sheet.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'حذف دو' })));
  await act(async () => pressAlertButton('حذف'));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'دو' })).toBeNull());
  // The record stays in the store marked as deleted, though the list no longer shows it.
  expect(ownSheetsStore.get().records.filter((r) => r.deleted)).toHaveLength(1);
});
