/*
 * Runs the chord calls through the real API client with only its network adapter replaced, so URL
 * building, headers, body serialising and error handling are all exercised. Each test may set
 * `answer`, makes a call, then inspects the request recorded in `sent` or how the promise settled.
 * Both variables are shared by the module and reset before each test.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '../net/apiClient';
import { toApiProblem } from '../net/apiProblem';
import { DEVICE_ID_KEY } from '../net/deviceId';
import { httpError } from '../test-utils';
import { memory } from '../test-utils/fakes/keyValueStore';
import { chordApi } from './chordApi';

interface Sent {
  url: string;
  method: string;
  data: unknown;
  headers: Record<string, unknown>;
  signal: unknown;
}

let sent: Sent[] = [];
// An answer that satisfies every reading call.
const CONFIRMED = { success: true, data: [], chord: { id: 1, slug: 'x', title: 'x' }, chords: [] };
let answer: { status: number; data: unknown } = { status: 200, data: CONFIRMED };

beforeEach(() => {
  sent = [];
  answer = { status: 200, data: CONFIRMED };
  // Stored in advance so that the rating test can expect a known device id.
  memory.set(DEVICE_ID_KEY, 'tvl_test_device_1');
  // The adapter stands in for the network: it records what would leave and answers at once.
  apiClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({
      url: apiClient.getUri(config),
      method: String(config.method).toUpperCase(),
      data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      headers: config.headers.toJSON(),
      signal: config.signal,
    });
    // With axios, rejecting error statuses is the adapter's job; without this throw a 404 or 409
    // would resolve like a success.
    if (answer.status >= 400) throw httpError(answer.status, answer.data, config);
    return { ...answer, statusText: 'OK', headers: {}, config };
  };
});

/**
 * Drops scheme and host, so the expectations don't depend on the configured base address.
 */
const path = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

describe('getChords', () => {
  // A blank `q` is left out entirely and a padded one is trimmed. In the last row `q` follows
  // `sort` although the query lists it first, because the parameters are added in a fixed order.
  test.each<[Parameters<typeof chordApi.getChords>[0], string]>([
    [undefined, '/api/v1/chords'],
    [{}, '/api/v1/chords'],
    [{ page: 2, per_page: 20, sort: 'latest' }, '/api/v1/chords?page=2&per_page=20&sort=latest'],
    [{ page: 1, q: '   ' }, '/api/v1/chords?page=1'],
    [
      { q: '  ساقی  ', sort: 'popular' },
      `/api/v1/chords?sort=popular&q=${encodeURIComponent('ساقی')}`,
    ],
  ])('%p requests %s', async (query, expected) => {
    await chordApi.getChords(query);
    expect(path(sent[0]!.url)).toBe(expected);
    expect(sent[0]!.method).toBe('GET');
  });

  test('hands the cancellation signal to the client and resolves with the body', async () => {
    const body = { success: true, data: [], meta: { current_page: 1, last_page: 1, total: 0 } };
    answer = { status: 200, data: body };
    const controller = new AbortController();
    await expect(chordApi.getChords({ page: 1 }, { signal: controller.signal })).resolves.toEqual(
      body,
    );
    expect(sent[0]!.signal).toBe(controller.signal);
  });

  test('an aborted request rejects without an answer', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(chordApi.getChords(undefined, { signal: controller.signal })).rejects.toThrow();
    // Axios checks the signal before it calls the adapter, so nothing is recorded for a request
    // aborted beforehand.
    expect(sent).toHaveLength(0);
  });
});

describe('getChordDetail', () => {
  // The slash inside the second slug must be encoded too, or it would split the slug into two path
  // segments.
  test.each([
    ['simple-slug', '/api/v1/chords/simple-slug'],
    ['با فاصله و/اسلش', `/api/v1/chords/${encodeURIComponent('با فاصله و/اسلش')}`],
  ])('slug %p is percent-encoded into the path', async (slug, expected) => {
    await chordApi.getChordDetail(slug);
    expect(path(sent[0]!.url)).toBe(expected);
  });

  // The two failures arise at different points: the first passes the client and is refused by the
  // envelope check, the second is rejected by the client before that check runs, so its response
  // stays readable.
  test('a 2xx answer with success false is a bad answer; an error status rejects with the client error', async () => {
    answer = { status: 200, data: { success: false } };
    await expect(chordApi.getChordDetail('x')).rejects.toMatchObject({
      problem: { kind: 'badAnswer' },
    });
    answer = { status: 404, data: { success: false, message: 'یافت نشد' } };
    await expect(chordApi.getChordDetail('x')).rejects.toMatchObject({
      response: { status: 404, data: { message: 'یافت نشد' } },
    });
  });
});

describe('the envelope is checked once, here', () => {
  const sheet = { id: 1, slug: 'x', title: 'x' };
  // Each body breaks one condition: `success` is not true, or the payload is absent or of the
  // wrong shape. An empty list beside `success` false is still refused.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['a list without data', () => chordApi.getChords(), { success: true, meta: {} }],
    ['a list whose data is no list', () => chordApi.getChords(), { success: true, data: {} }],
    ['a list with success false', () => chordApi.getChords(), { success: false, data: [] }],
    ['a detail without the sheet', () => chordApi.getChordDetail('x'), { success: true }],
    ['a search with success false', () => chordApi.searchLive('x'), { success: false, chords: [] }],
  ])('%s rejects as a bad answer carrying the message', async (_, call, body) => {
    answer = { status: 200, data: { ...(body as object), message: 'پیام' } };
    // The catch turns the rejection into a value that can be converted and compared; a call that
    // wrongly resolved would hand over its answer and fail the match below.
    const problem = toApiProblem(await call().catch((e: unknown) => e));
    expect(problem).toMatchObject({ kind: 'badAnswer', message: 'پیام' });
  });

  // A search answer without `chords` is accepted and filled with an empty list, whereas a chord
  // list without `data` is refused above.
  test.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'a detail',
      () => chordApi.getChordDetail('x'),
      { success: true, chord: sheet },
      { success: true, chord: sheet },
    ],
    [
      'a search without hits',
      () => chordApi.searchLive('x'),
      { success: true },
      { success: true, chords: [] },
    ],
  ])('%s resolves with the checked answer', async (_, call, body, expected) => {
    answer = { status: 200, data: body };
    await expect(call()).resolves.toEqual(expected);
  });
});

test('searchLive sends the text as q', async () => {
  await chordApi.searchLive('مولانا');
  expect(path(sent[0]!.url)).toBe(`/api/v1/chords/search-live?q=${encodeURIComponent('مولانا')}`);
});

test('rateChord posts the stars and the device id to the unencoded id path', async () => {
  answer = { status: 200, data: { success: true, user_rating: 4 } };
  await expect(chordApi.rateChord(42, 4)).resolves.toEqual({ success: true, user_rating: 4 });
  expect(sent[0]!.method).toBe('POST');
  expect(path(sent[0]!.url)).toBe('/api/v1/chords/42/rate');
  expect(sent[0]!.data).toEqual({ rating: 4, device_id: 'tvl_test_device_1' });
  // `rateChord` puts the id only in the body, so the header shows that the client adds it by
  // itself.
  expect(sent[0]!.headers['X-Device-Id']).toBe('tvl_test_device_1');
});

// A refusal sent with an error status rejects, unlike one in a 2xx answer, so the caller finds
// `already_rated` on the error's response.
test('an already-rated refusal with 409 rejects carrying the body', async () => {
  answer = { status: 409, data: { success: false, already_rated: true, user_rating: 5 } };
  await expect(chordApi.rateChord(7, 3)).rejects.toMatchObject({
    response: { status: 409, data: { already_rated: true } },
  });
});
