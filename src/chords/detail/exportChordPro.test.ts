/*
 * Checks that an export ends either in the hand-over record or in an alert, and that the caller
 * gets a resolved promise when either the fetch or the hand-over fails. The service call is a Jest
 * mock, while the fakes record what reaches the user. Those records are shared by the tests, so
 * each is emptied before every test.
 */
import { httpError, unansweredError } from '../../test-utils/httpError';
import { shownAlerts } from '../../test-utils/fakes/alerts';
import { handedOver, textFileFake } from '../../test-utils/fakes/textFile';
import { chordApi } from '../chordApi';
import {
  CHORDPRO_ERROR_MESSAGE,
  CHORDPRO_ERROR_TITLE,
  chordProFileName,
  exportChordPro,
} from './exportChordPro';

jest.mock('../chordApi', () => ({ chordApi: { getChordPro: jest.fn() } }));
const getChordPro = chordApi.getChordPro as jest.Mock;

const TEXT = '{title: نی‌نامه}\n{key: Bm}\n\n[Bm]بشنو این [A]نی\n';
let error: jest.SpyInstance;

beforeEach(() => {
  getChordPro.mockReset();
  textFileFake.reset();
  // An imported binding cannot be reassigned, so the array itself is emptied in place.
  shownAlerts.length = 0;
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => error.mockRestore());

test('hands the sheet in the key on screen to the user as a .cho file', async () => {
  getChordPro.mockResolvedValue(TEXT);
  await exportChordPro('نی-نامه', 'نی‌نامه', 2);
  expect(getChordPro).toHaveBeenCalledWith('نی-نامه', 2);
  expect(handedOver).toEqual([
    {
      fileName: 'نی-نامه.cho',
      text: TEXT,
      options: { mimeType: 'text/plain; charset=utf-8', dialogTitle: 'ChordPro نی‌نامه' },
    },
  ]);
  expect(shownAlerts).toEqual([]);
});

test.each([
  ['the service refuses', () => httpError(404, '{"success":false}'), true],
  ['the answer is not ChordPro', () => new Error('bad answer'), true],
  // The offline alert has already said so.
  ['the connection is lost', () => unansweredError('network'), false],
])('when %s nothing is handed over', async (_case, failure, alerted) => {
  getChordPro.mockRejectedValue(failure());
  await exportChordPro('x', 'x', 0);
  expect(handedOver).toEqual([]);
  // The 404 body carries no message of its own, so the export falls back to its general text.
  expect(shownAlerts.map((a) => [a.title, a.message])).toEqual(
    alerted ? [[CHORDPRO_ERROR_TITLE, CHORDPRO_ERROR_MESSAGE]] : [],
  );
});

test('a failed hand-over is shown, never thrown', async () => {
  getChordPro.mockResolvedValue(TEXT);
  textFileFake.setFailure(new Error('no share sheet'));
  await expect(exportChordPro('x', 'x', 0)).resolves.toBeUndefined();
  expect(shownAlerts.map((a) => a.title)).toEqual([CHORDPRO_ERROR_TITLE]);
});

test.each([
  ['ala-ya-ayyoha', 'ala-ya-ayyoha.cho'],
  ['a/b:c', 'a-b-c.cho'],
  ['', 'sheet.cho'],
])('file name of %j is %s', (slug, name) => {
  // Each run of barred characters becomes one hyphen: in a/b:c the slash and the colon stand
  // apart, which gives a-b-c.cho.
  expect(chordProFileName(slug)).toBe(name);
});
