/*
 * Pins down how anything thrown by a request is sorted into one problem shape that screens can
 * switch on. Errors are built by hand as axios would reject with them, passed to toApiProblem and
 * compared with the expected kind, status, message and body. Further tests cover the envelope
 * check for 2xx answers, the silent mark and the replacement of unusable bodies.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import {
  ApiProblemError,
  badAnswer,
  checkEnvelope,
  emptyBodyUnlessObject,
  isSilentFailure,
  toApiProblem,
  type ApiProblem,
} from './apiProblem';

/**
 * Carries no silent mark, so errors built on it count as not silent unless a test adds one.
 */
const config = { headers: {} } as InternalAxiosRequestConfig;

/** An error as the HTTP library rejects with when the service answered with a status. */
function answered(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  // The code is the same for every status, so a 401 and a 422 can be told apart only by the
  // response.
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_REQUEST',
    config,
    {},
    response,
  );
}

/**
 * The flag is what separates this from a lost connection with the same code. The client sets it
 * when it refuses a request before sending, and skips its later offline report when it is set.
 */
const offlineShortcut = Object.assign(new AxiosError('Network offline', 'ERR_NETWORK', config), {
  isOfflineShortcut: true,
});

// A blank or non-text message is left out of the result but stays in the body, and a body that is
// no object becomes an empty one. A cancelled request is unknown, not offline, although it has no
// response either.
test.each<[string, unknown, ApiProblem]>([
  ['the offline short-cut', offlineShortcut, { kind: 'offline', shortcut: true }],
  [
    'a lost connection',
    new AxiosError('Network Error', 'ERR_NETWORK', config),
    { kind: 'offline', shortcut: false },
  ],
  [
    '"internet" in the text of an error without a code',
    { message: 'No Internet' },
    { kind: 'offline', shortcut: false },
  ],
  [
    'a time-out',
    new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED', config),
    { kind: 'timeout' },
  ],
  ['"timeout" in the text of an error without a code', new Error('Timeout'), { kind: 'timeout' }],
  [
    'a 401 with the service message',
    answered(401, { success: false, message: 'نشست منقضی شد' }),
    {
      kind: 'unauthorized',
      status: 401,
      message: 'نشست منقضی شد',
      body: { success: false, message: 'نشست منقضی شد' },
    },
  ],
  [
    'a 422 with the service message',
    answered(422, { success: false, message: 'شماره نامعتبر است' }),
    {
      kind: 'http',
      status: 422,
      message: 'شماره نامعتبر است',
      body: { success: false, message: 'شماره نامعتبر است' },
    },
  ],
  [
    'a 409 keeps its body for the caller',
    answered(409, { already_rated: true, user_rating: 3 }),
    { kind: 'http', status: 409, body: { already_rated: true, user_rating: 3 } },
  ],
  [
    'an HTML error page',
    answered(502, '<html>Bad gateway</html>'),
    { kind: 'http', status: 502, body: {} },
  ],
  ['a null body', answered(500, null), { kind: 'http', status: 500, body: {} }],
  [
    'a blank message',
    answered(500, { message: '   ' }),
    { kind: 'http', status: 500, body: { message: '   ' } },
  ],
  [
    'a message that is not text',
    answered(500, { message: 7 }),
    { kind: 'http', status: 500, body: { message: 7 } },
  ],
  [
    'an answer whose envelope is wrong',
    badAnswer({ success: false, message: 'کد منقضی شده است' }),
    {
      kind: 'badAnswer',
      message: 'کد منقضی شده است',
      body: { success: false, message: 'کد منقضی شده است' },
    },
  ],
  ['an answer that is no object at all', badAnswer('<html>'), { kind: 'badAnswer', body: {} }],
  ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED', config), { kind: 'unknown' }],
  ['a plain error', new TypeError('x is undefined'), { kind: 'unknown' }],
  ['nothing at all', undefined, { kind: 'unknown' }],
  ['a text', 'boom', { kind: 'unknown' }],
])('%s', (_name, error, problem) => {
  // toEqual treats a missing property and an undefined one alike, so rows without a message accept
  // either.
  expect(toApiProblem(error)).toEqual(problem);
});

test('a problem made by another copy of the module is still recognised', () => {
  let Other!: typeof ApiProblemError;
  // Loads the module a second time in its own registry, which yields a distinct class of the same
  // name.
  jest.isolateModules(() => {
    Other = (require('./apiProblem') as typeof import('./apiProblem')).ApiProblemError;
  });
  const problem: ApiProblem = { kind: 'badAnswer', body: { success: false } };
  // Guards the test itself: with one shared class, an instanceof check would be enough to pass.
  // The next line also expects the very problem object the error was given, not a copy.
  expect(Other).not.toBe(ApiProblemError);
  expect(toApiProblem(new Other(problem))).toBe(problem);
});

describe('checkEnvelope', () => {
  // Stands in for a caller's own payload check; the first two rows satisfy it, so they can fail
  // only on success.
  const hasList = (body: Record<string, unknown>) => Array.isArray(body.data);

  test.each<[string, unknown]>([
    ['success false', { success: false, data: [] }],
    ['success that is not true', { success: 'true', data: [] }],
    ['no payload', { success: true }],
    ['no object', null],
  ])('%s is a bad answer', (_name, body) => {
    // If nothing is thrown this stays undefined, which toApiProblem sorts as unknown, so a missing
    // throw still fails the test.
    let thrown: unknown;
    try {
      checkEnvelope(body, hasList);
    } catch (error) {
      thrown = error;
    }
    expect(toApiProblem(thrown).kind).toBe('badAnswer');
  });

  test('a confirmed answer with its payload comes back as it was', () => {
    const body = { success: true, data: [1], meta: { last_page: 2 } };
    // toBe asks for the same object, so extra fields such as meta reach the caller untouched.
    expect(checkEnvelope(body, hasList)).toBe(body);
  });
});

test('the silent mark is read from the failed request', () => {
  const silent = new AxiosError('x', 'ERR_NETWORK', { ...config, _silentNetwork: true });
  expect(isSilentFailure(silent)).toBe(true);
  expect(isSilentFailure(new AxiosError('x', 'ERR_NETWORK', config))).toBe(false);
  // Tolerates a value that is no error at all, since a rejection can carry anything.
  expect(isSilentFailure(null)).toBe(false);
});

test('a failed answer whose body is not an object gets an empty body', () => {
  const error = answered(502, '<html>');
  // Changes the error in place, which is why the same object is read again afterwards; an object
  // body is left as it was.
  emptyBodyUnlessObject(error);
  expect(error.response?.data).toEqual({});
  const kept = answered(422, { message: 'x' });
  emptyBodyUnlessObject(kept);
  expect(kept.response?.data).toEqual({ message: 'x' });
});
