/*
 * Checks artistApi through the real axios client, with only its adapter replaced. A test sets
 * body, makes the call, then looks at the recorded addresses in sent or at how the promise
 * settles, so parameter building and envelope checks both run for real.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '../net/apiClient';
import { toApiProblem } from '../net/apiProblem';
import { artistApi } from './artistApi';

let sent: string[] = [];
let body: unknown;

// Both variables are shared by the tests, so they are reset each time; the default body is a valid
// empty list.
beforeEach(() => {
  sent = [];
  body = { success: true, data: [] };
  // The adapter stands in for the network: it records what would leave and answers at once.
  apiClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    // The scheme and host are cut off, so the expectations hold whatever host the client is set
    // to.
    sent.push(apiClient.getUri(config).replace(/^https?:\/\/[^/]+/, ''));
    return { status: 200, statusText: 'OK', headers: {}, config, data: body };
  };
});

test('the list sends only the query members given, the search trimmed', async () => {
  await artistApi.getArtists({ page: 2, per_page: 40, q: '  سایه ' });
  // A blank search trims to an empty string, so q is left out altogether.
  await artistApi.getArtists({ page: 1, q: '   ' });
  expect(sent).toEqual([
    `/api/v1/artists?page=2&per_page=40&q=${encodeURIComponent('سایه')}`,
    '/api/v1/artists?page=1',
  ]);
});

test('the detail resolves with the artist and its sheets, the slug percent-encoded', async () => {
  body = { success: true, artist: { id: 1, name: 'سایه', slug: 'سایه', chords: [] } };
  await expect(artistApi.getArtistDetail('سایه')).resolves.toEqual(body);
  expect(sent).toEqual([`/api/v1/artists/${encodeURIComponent('سایه')}`]);
});

test.each<[string, () => Promise<unknown>, unknown]>([
  ['a list without data', () => artistApi.getArtists(), { success: true }],
  ['a list with success false', () => artistApi.getArtists(), { success: false, data: [] }],
  ['a detail without the artist', () => artistApi.getArtistDetail('x'), { success: true }],
  [
    'a detail whose artist has no sheets',
    () => artistApi.getArtistDetail('x'),
    { success: true, artist: { id: 1, name: 'x', slug: 'x' } },
  ],
])('%s rejects as a bad answer carrying the message', async (_, call, answer) => {
  body = { ...(answer as object), message: 'پیام' };
  // The catch turns the rejection into a value that toApiProblem can classify.
  const problem = toApiProblem(await call().catch((e: unknown) => e));
  expect(problem).toMatchObject({ kind: 'badAnswer', message: 'پیام' });
});
