/*
 * Exercises the HTTP client from the outside: a test prepares the fake stores and reachability,
 * sends requests, then inspects what reached the adapter, what was stored and how the promise
 * settled. The interceptors run for real, because only the adapter at the end of the chain is
 * replaced. Each test gets a freshly loaded client and fakes, so state set through one test's
 * modules does not reach the next. The cases cover device id and token storage, the offline
 * refusal, ended sessions and the shape of failures.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { toApiProblem } from './apiProblem';

/**
 * These are types alone and load nothing, which leaves the loading to beforeEach, after the module
 * registry has been cleared.
 */
type Client = typeof import('./apiClient');
type Fakes = {
  kv: typeof import('../test-utils/fakes/keyValueStore');
  secure: typeof import('../test-utils/fakes/secureStore');
  reach: typeof import('../test-utils/fakes/reachability');
};

let client: Client;
let fakes: Fakes;
/**
 * Holds the config objects themselves, not copies, so a header the client deletes later is gone
 * here too.
 */
let sent: InternalAxiosRequestConfig[];
/**
 * Looked up by the adapter at each call, so a test can reassign it after the client has been
 * built.
 */
let answer: (config: InternalAxiosRequestConfig) => Promise<{ status: number; data: unknown }>;

// Module-level caches (token, device id, offline state) start empty for every test.
beforeEach(() => {
  // The order matters: the registry is cleared before the fakes are loaded, and the client is
  // loaded after them, so the client and the test share the same fake instances.
  jest.resetModules();
  fakes = {
    kv: require('../test-utils/fakes/keyValueStore'),
    secure: require('../test-utils/fakes/secureStore'),
    reach: require('../test-utils/fakes/reachability'),
  };
  fakes.kv.keyValueFake.reset();
  fakes.secure.secureStoreFake.reset();
  fakes.reach.reachabilityFake.reset();
  client = require('./apiClient');
  sent = [];
  // The default body is an object because the response interceptor rejects a 2xx answer that is
  // not one.
  answer = async () => ({ status: 200, data: { success: true } });
  // Stands in for the network: records what would leave the device.
  client.apiClient.defaults.adapter = async (config) => {
    sent.push(config);
    const { status, data } = await answer(config);
    const response = { status, data, statusText: '', headers: {}, config };
    // Sorting answers by status is the adapter's job in axios, so the replacement has to do it
    // too: 200 resolves, while 401 and 502 reject with the response attached.
    if (status >= 200 && status < 300) return response;
    const { AxiosError } = jest.requireActual('axios');
    throw new AxiosError(
      `Request failed with status code ${status}`,
      'ERR_BAD_REQUEST',
      config,
      null,
      response,
    );
  };
});

// The alert's hide timer would otherwise outlive the test.
afterEach(() => require('./offlineAlert').hideOfflineAlert());

/**
 * Header lookup in axios ignores case and gives undefined for a header that is not set.
 */
const header = (config: InternalAxiosRequestConfig, name: string) => config.headers.get(name);

describe('credentials', () => {
  // Both requests ask for the id before either has stored one, so without a shared result each
  // would make its own and the write count would be 2.
  test('concurrent first requests share one new device id, written once', async () => {
    await Promise.all([client.apiClient.get('/a'), client.apiClient.get('/b')]);
    const ids = sent.map((c) => header(c, 'X-Device-Id'));
    // The shortest id this accepts has 4 + 8 + 1 + 9 = 22 characters.
    expect(ids[0]).toMatch(/^tvl_[0-9a-z]{8}_[0-9a-z]{9,16}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(fakes.kv.writes.filter((w) => w.key === '@tarvela_device_id')).toHaveLength(1);
    expect(header(sent[0]!, 'Authorization')).toBeUndefined();
  });

  // 'tvl_123' has 7 characters, one below the limit; 'tvl_1234' in the next test has exactly 8 and
  // is kept.
  test('a stored id shorter than 8 characters is replaced and written back', async () => {
    fakes.kv.memory.set('@tarvela_device_id', 'tvl_123');
    const id = await client.getDeviceId();
    expect(id).not.toBe('tvl_123');
    expect(id.length).toBeGreaterThanOrEqual(20);
    expect(fakes.kv.memory.get('@tarvela_device_id')).toBe(id);
  });

  test('a stored id of 8 or more characters is kept', async () => {
    fakes.kv.memory.set('@tarvela_device_id', 'tvl_1234');
    await expect(client.getDeviceId()).resolves.toBe('tvl_1234');
  });

  // With reads and writes both failing, the second call can return the same id only if the module
  // remembers it. The fallback also has a looser shape than a stored id.
  test('without storage the id is a fallback that is not written', async () => {
    fakes.kv.keyValueFake.failAlways('getItem', 'setItem');
    const id = await client.getDeviceId();
    expect(id).toMatch(/^tvl_[0-9a-z]+_[0-9a-z]{1,8}$/);
    await expect(client.getDeviceId()).resolves.toBe(id);
  });

  // The two places use different keys: the key-value store has a leading @, the secure store does
  // not.
  test('a token found only in the old place is used, moved to the secure store and removed', async () => {
    fakes.kv.memory.set('@tarvela_auth_token', 'old-token');
    await client.apiClient.get('/me');
    expect(header(sent[0]!, 'Authorization')).toBe('Bearer old-token');
    expect(fakes.secure.secureMemory.get('tarvela_auth_token')).toBe('old-token');
    expect(fakes.kv.memory.has('@tarvela_auth_token')).toBe(false);
  });

  // The old copy may be removed only after the new one is written; the other way round, a failed
  // write would sign the user out at the next start.
  test('an old token whose copy to the secure store fails stays where it was', async () => {
    fakes.kv.memory.set('@tarvela_auth_token', 'old-token');
    fakes.secure.secureStoreFake.failAlways('setItem');
    await client.apiClient.get('/me');
    expect(header(sent[0]!, 'Authorization')).toBe('Bearer old-token');
    expect(fakes.secure.secureMemory.has('tarvela_auth_token')).toBe(false);
    expect(fakes.kv.memory.get('@tarvela_auth_token')).toBe('old-token');

    // The next start still finds it, and moves it once the secure store takes it.
    const kept = [...fakes.kv.memory];
    // Simulates an app restart. Reloading drops the cached token and the secure store's failure
    // setting, but also empties the key-value fake, so its entries are carried over by hand as a
    // disk would keep them.
    jest.resetModules();
    fakes.kv = require('../test-utils/fakes/keyValueStore');
    fakes.secure = require('../test-utils/fakes/secureStore');
    for (const [key, value] of kept) fakes.kv.memory.set(key, value);
    const restarted: Client = require('./apiClient');
    await expect(restarted.getStoredAuthToken()).resolves.toBe('old-token');
    expect(fakes.secure.secureMemory.get('tarvela_auth_token')).toBe('old-token');
    expect(fakes.kv.memory.has('@tarvela_auth_token')).toBe(false);
  });

  test('without a secure store the token is written to and read from the key-value store', async () => {
    fakes.secure.secureStoreFake.setFailing(true);
    fakes.kv.memory.set('@tarvela_auth_token', 'stored-plain');
    await expect(client.getStoredAuthToken()).resolves.toBe('stored-plain');
    await client.setStoredAuthToken('t1');
    expect(fakes.kv.memory.get('@tarvela_auth_token')).toBe('t1');
    // Null removes the key rather than storing an empty value.
    await client.setStoredAuthToken(null);
    expect(fakes.kv.memory.has('@tarvela_auth_token')).toBe(false);
  });

  test('a new token is used by the very next request', async () => {
    // Not awaited until the request is done, so the token has to take effect without its caller
    // waiting for the write.
    const pending = client.setStoredAuthToken('fresh');
    await client.apiClient.get('/x');
    await pending;
    expect(header(sent[0]!, 'Authorization')).toBe('Bearer fresh');
  });
});

describe('offline short-cut and the silent mark', () => {
  test('offline: refused before sending, with the alert', async () => {
    // Loaded inside the test to get the instance this client uses; an import at the top would read
    // the alert state of a copy from before the reset.
    const { getOfflineAlert } = require('./offlineAlert');
    fakes.reach.reachabilityFake.setState(false);
    const error = await client.apiClient.get('/chords').catch((e) => e);
    expect(error).toMatchObject({
      message: 'Network offline',
      code: 'ERR_NETWORK',
      isOfflineShortcut: true,
    });
    // No response and an empty sent list together show that the request was refused before the
    // adapter was reached.
    expect(error.response).toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(getOfflineAlert().visible).toBe(true);
  });

  test('a silent request offline fails the same way without the alert', async () => {
    const { getOfflineAlert } = require('./offlineAlert');
    fakes.reach.reachabilityFake.setState(false);
    const error = await client.apiClient
      .get('/me', { headers: { 'x-silent-network': '1' } })
      .catch((e) => e);
    expect(error.isOfflineShortcut).toBe(true);
    expect(error.config._silentNetwork).toBe(true);
    expect(getOfflineAlert().visible).toBe(false);
  });

  // An empty header value does not mark the request as silent, yet the header is removed all the
  // same.
  test('the silent header never leaves the device', async () => {
    await client.apiClient.get('/me', { headers: { 'x-silent-network': '1' } });
    await client.apiClient.get('/me', { headers: { 'x-silent-network': '' } });
    expect(header(sent[0]!, 'x-silent-network')).toBeUndefined();
    expect(sent[0]!._silentNetwork).toBe(true);
    expect(header(sent[1]!, 'x-silent-network')).toBeUndefined();
    expect(sent[1]!._silentNetwork).toBe(false);
  });
});

describe('failures', () => {
  // '/me' is outside the account path, so this read is asked again as a guest and refused again.
  // The second attempt carries no token, so the handler count stays at 1.
  test('a 401, even on a silent request, removes the token and calls the handler', async () => {
    const handler = jest.fn();
    client.registerUnauthorizedHandler(handler);
    await client.setStoredAuthToken('stale');
    answer = async () => ({ status: 401, data: { success: false, message: 'نامعتبر' } });
    const error = await client.apiClient
      .get('/me', { headers: { 'x-silent-network': '1' } })
      .catch((e) => e);
    expect(error.response.status).toBe(401);
    expect(handler).toHaveBeenCalledTimes(1);
    await expect(client.getStoredAuthToken()).resolves.toBeNull();
    expect(fakes.secure.secureMemory.has('tarvela_auth_token')).toBe(false);
  });

  test("a refused token ends the session once, with the service's message, and a read is asked again as a guest", async () => {
    const handler = jest.fn();
    client.registerUnauthorizedHandler(handler);
    await client.setStoredAuthToken('ended');
    // Url and header are copied at the moment of sending, because the client deletes Authorization
    // from the same config before asking again.
    const asked: [string | undefined, unknown][] = [];
    answer = async (config) => {
      asked.push([config.url, header(config, 'Authorization') ?? null]);
      return header(config, 'Authorization')
        ? { status: 401, data: { success: false, message: 'نشست شما معتبر نیست.' } }
        : { status: 200, data: { success: true, data: ['guest list'] } };
    };

    const [list, detail] = await Promise.all([
      client.apiClient.get('/api/v1/chords'),
      client.apiClient.get('/api/v1/chords/bani-adam'),
    ]);
    expect(list.data).toEqual({ success: true, data: ['guest list'] });
    expect(detail.status).toBe(200);
    // Both reads are refused, but the first refusal has already cleared the held token, so the
    // second no longer matches it and does not call the handler.
    expect(handler.mock.calls).toEqual([['نشست شما معتبر نیست.']]);
    expect(asked).toEqual([
      ['/api/v1/chords', 'Bearer ended'],
      ['/api/v1/chords/bani-adam', 'Bearer ended'],
      ['/api/v1/chords', null],
      ['/api/v1/chords/bani-adam', null],
    ]);
    await expect(client.getStoredAuthToken()).resolves.toBeNull();
  });

  // Each row fails a different condition for a repeat: the rating is not a GET, and the account
  // read lies under /api/v1/auth/.
  test.each([
    ['a rating', () => client.apiClient.post('/api/v1/chords/4/rate', { rating: 4 })],
    ['the account', () => client.apiClient.get('/api/v1/auth/me')],
  ])('%s refused for its token is not sent again', async (_, request) => {
    await client.setStoredAuthToken('ended');
    answer = async () => ({ status: 401, data: { success: false } });
    await expect(request()).rejects.toMatchObject({ response: { status: 401 } });
    expect(sent).toHaveLength(1);
  });

  test('a 401 for a token that a newer sign-in replaced leaves the new session alone', async () => {
    const handler = jest.fn();
    client.registerUnauthorizedHandler(handler);
    await client.setStoredAuthToken('old');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    answer = async () => {
      await held;
      return { status: 401, data: { success: false } };
    };
    const late = client.apiClient.post('/api/v1/chords/4/rate', { rating: 4 }).catch((e) => e);
    // Lets the request interceptor finish, so that the request is already held in the adapter with
    // the old token when the new one is set.
    await new Promise((r) => setTimeout(r, 0));
    await client.setStoredAuthToken('new');
    release();
    expect((await late).response.status).toBe(401);
    // The refused token 'old' differs from the held 'new', so neither the handler nor the token
    // removal may run.
    expect(handler).not.toHaveBeenCalled();
    await expect(client.getStoredAuthToken()).resolves.toBe('new');
  });

  test('a handler that throws does not replace the request error', async () => {
    client.registerUnauthorizedHandler(() => {
      throw new Error('boom');
    });
    answer = async () => ({ status: 401, data: {} });
    await expect(client.apiClient.get('/me')).rejects.toMatchObject({ response: { status: 401 } });
  });

  // The client swaps each of these bodies for an empty object, so reading message gives undefined
  // instead of throwing on null.
  test.each([
    ['an HTML error page', 502, '<html>Bad gateway</html>'],
    ['a 5xx without a body', 503, ''],
    ['a null body', 500, null],
  ])('%s reaches the caller as an error with no message', async (_n, status, data) => {
    answer = async () => ({ status, data });
    const error = await client.apiClient.get('/chords').catch((e) => e);
    expect(error.response.status).toBe(status);
    expect(error.response.data.message).toBeUndefined();
    // toApiProblem comes from the import at the top, a different module copy from the one inside
    // the client, so it has to recognise the error without relying on shared classes.
    expect(toApiProblem(error).message).toBeUndefined();
  });

  // The status stays 200, so callers must go by the rejection and its code; the page text is
  // replaced by an empty object.
  test('a 2xx answer that is not JSON is a failure, not a payload', async () => {
    answer = async () => ({ status: 200, data: '<!doctype html>' });
    const error = await client.apiClient.get('/chords').catch((e) => e);
    expect(error.code).toBe('ERR_BAD_RESPONSE');
    expect(error.response.data).toEqual({});
  });

  // Both requests get the same text, which is not valid JSON; only responseType decides whether it
  // is delivered or rejected.
  test('a text answer reaches a request that asked for text, and only that one', async () => {
    answer = async () => ({ status: 200, data: '{title: نی}\n' });
    const asked = await client.apiClient.get('/sheet.cho', { responseType: 'text' });
    expect(asked.data).toBe('{title: نی}\n');
    const error = await client.apiClient.get('/chords').catch((e) => e);
    expect(error.code).toBe('ERR_BAD_RESPONSE');
  });

  test("the service's message is offered to the screen", async () => {
    answer = async () => ({ status: 422, data: { success: false, message: 'شماره نامعتبر است' } });
    const error = await client.apiClient.post('/auth/request-otp', {}).catch((e) => e);
    expect(toApiProblem(error).message).toBe('شماره نامعتبر است');
  });

  // A timeout given with the request wins over the client's default, here 25000 over 15000.
  test('requests time out after 15000 ms unless the caller gives its own', async () => {
    await client.apiClient.get('/a');
    await client.apiClient.post('/otp', {}, { timeout: 25000 });
    expect(sent[0]!.timeout).toBe(15000);
    expect(sent[1]!.timeout).toBe(25000);
  });
});
