/*
 * Runs backingTrackApi through the real apiClient with only its network adapter replaced, so
 * address building, header handling, the offline check and the envelope check are all exercised.
 * `body` is what the adapter answers and `sent` is what reached it.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '../net/apiClient';
import { toApiProblem } from '../net/apiProblem';
import { getOfflineAlert, hideOfflineAlert } from '../net/offlineAlert';
import { reachabilityFake } from '../test-utils/fakes/reachability';
import { backingTrackApi } from './backingTrackApi';

let sent: { url: string; headers: Record<string, unknown>; signal: unknown }[] = [];
/**
 * Read when a request arrives, so a test can replace it at any point before its call.
 */
let body: unknown;

beforeEach(() => {
  sent = [];
  body = { success: true, data: [] };
  // Reachability and the alert live outside the tests, and the offline test leaves both changed;
  // without these resets the next test would start offline.
  reachabilityFake.emit(true);
  hideOfflineAlert();
  // The adapter stands in for the network: it records what would leave and answers at once.
  apiClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({
      url: apiClient.getUri(config),
      headers: config.headers.toJSON(),
      signal: config.signal,
    });
    // The status is 200 even for malformed bodies, so a rejection in the last test comes from the
    // envelope check and not from the HTTP status.
    return {
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
      data: body,
    };
  };
});

/**
 * Drops scheme and host, so the expectations hold whatever base address the client is set to.
 */
const path = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

test('getTracks sends the list query and resolves with the body', async () => {
  const controller = new AbortController();
  const body = await backingTrackApi.getTracks(
    { page: 1, per_page: 40, q: 'ساقی' },
    { signal: controller.signal },
  );
  expect(body).toEqual({ success: true, data: [] });
  expect(path(sent[0]!.url)).toBe(
    `/api/v1/backing-tracks?page=1&per_page=40&q=${encodeURIComponent('ساقی')}`,
  );
  expect(sent[0]!.signal).toBe(controller.signal);
});

test('getTrackDetail puts the id in the path; a silent request carries no marker header', async () => {
  body = { success: true, track: { id: 42 } };
  await backingTrackApi.getTrackDetail(42, { silentNetwork: true });
  expect(path(sent[0]!.url)).toBe('/api/v1/backing-tracks/42');
  // Names are lower-cased because HTTP header names ignore case. The marker is for the client
  // itself and must be gone before the request leaves.
  expect(Object.keys(sent[0]!.headers).map((h) => h.toLowerCase())).not.toContain(
    'x-silent-network',
  );
});

test('a silent detail request while offline rejects without the offline alert', async () => {
  reachabilityFake.emit(false);
  await expect(backingTrackApi.getTrackDetail(5, { silentNetwork: true })).rejects.toMatchObject({
    isOfflineShortcut: true,
  });
  expect(getOfflineAlert().visible).toBe(false);
  // Nothing reached the adapter, so the client refused the call before sending it.
  expect(sent).toHaveLength(0);

  // The same call without the option does raise the alert, which shows that silentNetwork is what
  // held it back above.
  await expect(backingTrackApi.getTrackDetail(5)).rejects.toBeTruthy();
  expect(getOfflineAlert().visible).toBe(true);
});

// Each case breaks one half of the envelope: either the payload is missing or `success` is false
// although the payload is there.
test.each<[string, () => Promise<unknown>, unknown]>([
  ['a list without data', () => backingTrackApi.getTracks(), { success: true }],
  ['a list with success false', () => backingTrackApi.getTracks(), { success: false, data: [] }],
  ['a detail without the track', () => backingTrackApi.getTrackDetail(1), { success: true }],
  [
    'a detail with success false',
    () => backingTrackApi.getTrackDetail(1),
    { success: false, track: { id: 1 } },
  ],
])('%s rejects as a bad answer', async (_, call, answer) => {
  body = answer;
  const problem = toApiProblem(await call().catch((e: unknown) => e));
  expect(problem.kind).toBe('badAnswer');
});
