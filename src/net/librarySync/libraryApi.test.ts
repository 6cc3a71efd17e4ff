/*
 * Exercises `libraryApi` through the real `apiClient` with only the axios adapter replaced, so URL
 * building, body encoding and answer checking run without a network. The adapter is installed and
 * `sent` emptied before each test; a test then sets `answer`, calls `pull` or `push`, and looks at
 * the recorded request, the returned value or the error. `answer` is not reset between tests, so
 * each one sets its own before calling.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { httpError } from '../../test-utils';
import { apiClient } from '../apiClient';
import { toApiProblem } from '../apiProblem';
import { libraryApi } from './libraryApi';

interface Sent {
  url: string;
  method: string;
  data: unknown;
  headers: Record<string, unknown>;
  silent: unknown;
}

let sent: Sent[] = [];
let answer: { status: number; data: unknown } = { status: 200, data: {} };

beforeEach(() => {
  sent = [];
  // The adapter stands in for the network: it records what would leave and answers at once.
  apiClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    // The origin is cut off so the expected URLs hold for any base address. Axios has already
    // turned a request body into JSON text by now, so it is parsed back for comparison; a GET has
    // no body and stays undefined.
    sent.push({
      url: apiClient.getUri(config).replace(/^https?:\/\/[^/]+/, ''),
      method: String(config.method).toUpperCase(),
      data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      headers: config.headers.toJSON(),
      silent: (config as { _silentNetwork?: unknown })._silentNetwork,
    });
    // Turning an error status into a rejection is normally the adapter's job in axios, so this
    // replacement has to throw by itself.
    if (answer.status >= 400) throw httpError(answer.status, answer.data, config);
    return { ...answer, statusText: 'OK', headers: {}, config };
  };
});

const ITEM = {
  kind: 'favorite',
  id: 'fav:bani-adam',
  updated_at: 1000,
  deleted: false,
  data: { sheet: 'bani-adam' },
  device_id: 'laptop',
};

test('a pull asks from the cursor, silently, and reads the items into the device’s form', async () => {
  answer = { status: 200, data: { success: true, items: [ITEM], cursor: '7', more: true } };
  const page = await libraryApi.pull('3');
  expect(sent[0]).toMatchObject({ method: 'GET', url: '/api/v1/me/library/changes?since=3' });
  // Silent: a lost connection is the engine's to retry, never the offline alert.
  expect(sent[0]!.silent).toBe(true);
  expect(page).toEqual({
    items: [
      {
        kind: 'favorite',
        id: 'fav:bani-adam',
        updatedAt: 1000,
        deleted: false,
        data: { sheet: 'bani-adam' },
        deviceId: 'laptop',
      },
    ],
    cursor: '7',
    more: true,
  });
});

test('a push sends the device id and each change in the service’s form', async () => {
  answer = {
    status: 200,
    data: { success: true, results: [{ kind: 'favorite', id: 'fav:a', result: 'applied' }] },
  };
  const results = await libraryApi.push('phone', [
    { kind: 'favorite', id: 'fav:a', updatedAt: 5, deleted: false, data: { s: 1 }, account: 'u' },
    { kind: 'favorite', id: 'fav:b', updatedAt: 6, deleted: true, data: null, account: null },
  ]);
  expect(sent[0]).toMatchObject({ method: 'POST', url: '/api/v1/me/library/changes' });
  // The queue's `account` must not travel, and a deletion goes without a `data` key: `toEqual`
  // would forgive undefined there, but not null.
  expect(sent[0]!.data).toEqual({
    device_id: 'phone',
    items: [
      { kind: 'favorite', id: 'fav:a', updated_at: 5, deleted: false, data: { s: 1 } },
      { kind: 'favorite', id: 'fav:b', updated_at: 6, deleted: true },
    ],
  });
  expect(results).toEqual([{ kind: 'favorite', id: 'fav:a', result: 'applied' }]);
});

// The status is 200 in every row, so the rejection has to come from the checks on the body.
test.each([
  ['no success', { items: [], cursor: '1', more: false }],
  ['no cursor', { success: true, items: [], more: false }],
  [
    'an item without its device',
    { success: true, items: [{ ...ITEM, device_id: undefined }], cursor: '1', more: false },
  ],
  [
    'data that is a list',
    { success: true, items: [{ ...ITEM, data: [1] }], cursor: '1', more: false },
  ],
])('a pull answer with %s is a bad answer', async (_name, data) => {
  answer = { status: 200, data };
  const error = await libraryApi.pull('0').catch((e: unknown) => e);
  expect(toApiProblem(error).kind).toBe('badAnswer');
});

// The engine multiplies `retry_after` by 1000, so 12 here becomes a wait of 12000 ms; if the body
// were lost on the way, it would fall back to its own doubling delay.
test('a 429 reaches the engine with its wait in the body', async () => {
  answer = { status: 429, data: { success: false, message: 'صبر کنید', retry_after: 12 } };
  const error = await libraryApi.push('phone', []).catch((e: unknown) => e);
  expect(toApiProblem(error)).toMatchObject({
    kind: 'http',
    status: 429,
    body: { retry_after: 12 },
  });
});
