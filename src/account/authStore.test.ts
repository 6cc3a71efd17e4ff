/*
 * Exercises the auth store together with the HTTP client, over fakes for storage, reachability and
 * alerts. `load` builds fresh modules, seeds the token and profile, and routes requests to a
 * handler supplied by the test, which then inspects the state, the recorded requests and the
 * fakes' memory. Many tests are about order: a deferred reply holds a request open while a login,
 * logout or second run happens, then is released to show that the outdated answer is dropped. Each
 * test must call `load` before using `m` or `requests`.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { deferred, httpError, unansweredError } from '../test-utils';

/**
 * These are types only and load nothing; the instances come from the requires in `load`.
 */
type Modules = {
  auth: typeof import('./authStore');
  client: typeof import('../net/apiClient');
  kv: typeof import('../test-utils/fakes/keyValueStore');
  secure: typeof import('../test-utils/fakes/secureStore');
  net: typeof import('../test-utils/fakes/reachability');
  offline: typeof import('../net/offlineAlert');
};

type Reply = { status: number; data?: unknown } | { network: true };
/**
 * A handler may return a promise, which lets a test hold a request open and choose when it is
 * answered.
 */
type Handler = (config: InternalAxiosRequestConfig) => Promise<Reply> | Reply;

const PROFILE_KEY = '@tarvela_user_profile';
const TOKEN_KEY = 'tarvela_auth_token';
const saved = { id: 7, name: 'سعدی', phone_number: '09120000000' };
/**
 * Same id as `saved` but another name, so a comparison tells the service's record from the stored
 * one.
 */
const fresh = { id: 7, name: 'سعدی شیرازی', phone_number: '09120000000' };

let m: Modules;
let requests: InternalAxiosRequestConfig[];

/** Fresh module state for each test: the store, the token cache and the fakes behind them. */
function load(handler: Handler, { token, profile }: { token?: string; profile?: string } = {}) {
  // The store keeps its generation counter and its listener flag at module level, so they survive
  // until the registry is reset. The requires must follow the reset, so that the store, the client
  // and the fakes come from the same new registry.
  jest.resetModules();
  m = {
    auth: require('./authStore'),
    client: require('../net/apiClient'),
    kv: require('../test-utils/fakes/keyValueStore'),
    secure: require('../test-utils/fakes/secureStore'),
    net: require('../test-utils/fakes/reachability'),
    offline: require('../net/offlineAlert'),
  };
  // Seeding comes before any auth call because initializeAuth reads both entries as its first
  // step.
  if (token) m.secure.secureMemory.set(TOKEN_KEY, token);
  if (profile !== undefined) m.kv.memory.set(PROFILE_KEY, profile);
  requests = [];
  m.client.apiClient.defaults.adapter = async (config) => {
    // Recorded before the handler answers, so a request whose reply is still pending is counted
    // too.
    requests.push(config);
    const reply = await handler(config);
    if ('network' in reply) throw unansweredError('network', config);
    const response = {
      data: reply.data,
      status: reply.status,
      statusText: '',
      headers: {},
      config,
    };
    // Judging the status is an adapter's job in axios, so this one does it itself: 200 resolves,
    // while 401 or 500 rejects with an error that carries the reply.
    if (reply.status >= 200 && reply.status < 300) return response as AxiosResponse;
    throw httpError(reply.status, reply.data, config);
  };
}

const state = () => m.auth.authStore.get();
/**
 * Required at call time so that it comes from the registry `load` last filled; an import at the
 * top would keep an instance from before the reset.
 */
const alertsShown = () =>
  (
    require('../test-utils/fakes/alerts') as typeof import('../test-utils/fakes/alerts')
  ).shownAlerts.map(({ title, message }) => ({ title, message }));

// A failed request may raise the offline alert, whose hide timer would outlive the test.
afterEach(() => m?.offline.hideOfflineAlert());
const me = (user: unknown): Reply => ({ status: 200, data: { success: true, user } });

describe('initializeAuth', () => {
  test('shows the stored profile at once and keeps it when the service cannot be reached', async () => {
    const answer = deferred<Reply>();
    load(() => answer.promise, { token: 'tok', profile: JSON.stringify(saved) });
    const done = m.auth.initializeAuth();
    // A zero timer runs after the promise steps already queued, so the storage reads are over and
    // the request is waiting on `answer`.
    await new Promise((r) => setTimeout(r, 0));
    // The restored user is visible while `isLoading` is still true, because initializeAuth clears
    // the flag only after the service call has settled.
    expect(state()).toEqual({ user: saved, isLoading: true });

    answer.resolve({ network: true });
    await done;
    expect(state()).toEqual({ user: saved, isLoading: false });
    // getMe(true) asks for silence with a header; by the time the adapter runs, the header is
    // expected to be gone and the choice kept in `_silentNetwork`.
    expect(requests[0]!.headers.get('x-silent-network')).toBeUndefined();
    expect(requests[0]!._silentNetwork).toBe(true);
  });

  test('replaces the stored profile with the service answer and persists it', async () => {
    load(() => me(fresh), { token: 'tok', profile: JSON.stringify(saved) });
    await m.auth.initializeAuth();
    expect(state()).toEqual({ user: fresh, isLoading: false });
    expect(JSON.parse(m.kv.memory.get(PROFILE_KEY)!)).toEqual(fresh);
  });

  test('a left-over profile without a token is removed', async () => {
    load(() => me(fresh), { profile: JSON.stringify(saved) });
    await m.auth.initializeAuth();
    expect(state()).toEqual({ user: null, isLoading: false });
    expect(m.kv.memory.has(PROFILE_KEY)).toBe(false);
    // Without a token initializeAuth skips getMe and only clears the stored entry.
    expect(requests).toHaveLength(0);
  });

  // The first text fails in JSON.parse; the others parse but fail isTrustedUser. `[1]` needs its
  // own array check there, since typeof also calls a list an object.
  test.each([
    ['not JSON', '{oops'],
    ['without id', JSON.stringify({ name: 'x' })],
    ['with id 0', JSON.stringify({ id: 0, name: 'x' })],
    ['with an empty id', JSON.stringify({ id: '', name: 'x' })],
    ['a list', '[1]'],
  ])('a stored profile %s is not trusted; only the service answer signs in', async (_, text) => {
    const answer = deferred<Reply>();
    load(() => answer.promise, { token: 'tok', profile: text });
    const done = m.auth.initializeAuth();
    await new Promise((r) => setTimeout(r, 0));
    // This has to be checked while the reply is held: the final state would be the same even if
    // the bad record had been shown for a moment.
    expect(state().user).toBeNull();
    answer.resolve(me(fresh));
    await done;
    expect(state()).toEqual({ user: fresh, isLoading: false });
  });

  test('a 401 at start signs out and removes the profile and the token', async () => {
    load(() => ({ status: 401, data: { success: false } }), {
      token: 'tok',
      profile: JSON.stringify(saved),
    });
    await m.auth.initializeAuth();
    // clearAuthState starts the profile removal without awaiting it, so one more turn lets the
    // storage settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(state()).toEqual({ user: null, isLoading: false });
    expect(m.kv.memory.has(PROFILE_KEY)).toBe(false);
    expect(m.secure.secureMemory.has(TOKEN_KEY)).toBe(false);
  });

  test('a login while the start-up check waits wins over its late answer', async () => {
    const answer = deferred<Reply>();
    load(() => answer.promise, { token: 'old', profile: JSON.stringify(saved) });
    const done = m.auth.initializeAuth();
    await new Promise((r) => setTimeout(r, 0));

    const other = { id: 9, name: 'حافظ', phone_number: '09350000000' };
    // Start-up took generation 1 and this login raises it to 2, so the late answer is neither
    // shown nor persisted. Login clears `isLoading` itself, because the outdated run no longer
    // may.
    await m.auth.login('new', other);
    answer.resolve(me(fresh));
    await done;
    expect(state()).toEqual({ user: other, isLoading: false });
    expect(JSON.parse(m.kv.memory.get(PROFILE_KEY)!)).toEqual(other);
    expect(m.secure.secureMemory.get(TOKEN_KEY)).toBe('new');
  });

  test('a second run drops the first one and keeps a single reachability listener', async () => {
    const first = deferred<Reply>();
    // Replies are handed out in request order: the first run gets the held one, the second an
    // immediate answer.
    const replies = [first.promise, Promise.resolve(me(fresh))];
    load(() => replies.shift()!, { token: 'tok' });
    const run1 = m.auth.initializeAuth();
    await new Promise((r) => setTimeout(r, 0));
    // Counted after the first run has registered its listener, and compared later instead of
    // expecting a fixed number, so other listeners do not matter.
    const listeners = m.net.reachabilityFake.listenerCount();
    await m.auth.initializeAuth();
    // The first run holds generation 1 while the current one is 2, so this record must not replace
    // `fresh`.
    first.resolve(me({ id: 1, name: 'stale' }));
    await run1;
    expect(state()).toEqual({ user: fresh, isLoading: false });
    expect(m.net.reachabilityFake.listenerCount()).toBe(listeners);
  });
});

describe('reconnection refresh', () => {
  test('refreshes a signed-in user silently when the connection comes back', async () => {
    const replies: Reply[] = [me(saved), me(fresh)];
    load(() => replies.shift()!, { token: 'tok' });
    await m.auth.initializeAuth();
    expect(state().user).toEqual(saved);

    // The listener gives back no promise for its refresh, so the test waits a turn before looking
    // at the user.
    m.net.reachabilityFake.emit(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(state().user).toEqual(fresh);
    expect(requests[1]!._silentNetwork).toBe(true);
  });

  test('sends nothing while nobody is signed in, and drops an answer that arrives after logout', async () => {
    const late = deferred<Reply>();
    const replies: (Reply | Promise<Reply>)[] = [me(saved), late.promise];
    load(() => replies.shift()!, { token: 'tok' });
    await m.auth.initializeAuth();

    // Only an exact false counts as disconnected, so an unknown state, null, starts a refresh as
    // well.
    m.net.reachabilityFake.emit(null);
    await new Promise((r) => setTimeout(r, 0));
    // Both replies are used up by now, so the logout request fails inside the adapter;
    // authApi.logout swallows that and the sign-out goes on.
    await m.auth.logout();
    late.resolve(me(fresh));
    await new Promise((r) => setTimeout(r, 0));
    expect(state().user).toBeNull();

    m.net.reachabilityFake.emit(true);
    m.net.reachabilityFake.emit(false);
    // One request is from start-up and one from the null event. The last two events add none,
    // because there is no user to refresh.
    expect(requests.filter((r) => r.url === '/api/v1/auth/me')).toHaveLength(2);
  });
});

describe('login and logout', () => {
  test('a token that cannot be stored fails login before the user changes', async () => {
    load(() => me(saved));
    await m.auth.initializeAuth();
    // Both stores are made to fail, so the token cannot be kept in either of them.
    m.secure.secureStoreFake.setFailing(true);
    m.kv.keyValueFake.failAlways('setItem');
    // Login awaits the token write before it sets the user, so a rejection here leaves the state
    // signed out.
    await expect(m.auth.login('tok', saved)).rejects.toThrow();
    expect(state().user).toBeNull();
  });

  test('logout removes token and profile without waiting for the service to end the session', async () => {
    // If logout awaited this reply, the test would hang until its time-out.
    const never = new Promise<Reply>(() => {});
    load((config) => (config.url === '/api/v1/auth/logout' ? never : me(saved)), {
      token: 'tok',
      profile: JSON.stringify(saved),
    });
    await m.auth.initializeAuth();
    // Start-up has already sent its request, so index `sent` is the logout request.
    const sent = requests.length;
    await m.auth.logout();
    expect(state()).toEqual({ user: null, isLoading: false });
    expect(m.secure.secureMemory.has(TOKEN_KEY)).toBe(false);
    expect(m.kv.memory.has(PROFILE_KEY)).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(requests).toHaveLength(sent + 1);
    expect(requests[sent]).toMatchObject({ method: 'post', url: '/api/v1/auth/logout' });
    // The token has left the store by this point; the header shows that it was read before the
    // removal.
    expect(requests[sent]!.headers.get('Authorization')).toBe('Bearer tok');
  });

  test('a refused or unreachable logout request still signs out quietly', async () => {
    for (const answer of [{ network: true } as const, { status: 500, data: {} }]) {
      // Loading inside the loop gives each answer its own signed-in store, so the second pass does
      // not start signed out.
      load((config) => (config.url === '/api/v1/auth/logout' ? answer : me(saved)), {
        token: 'tok',
        profile: JSON.stringify(saved),
      });
      await m.auth.initializeAuth();
      await m.auth.logout();
      await new Promise((r) => setTimeout(r, 0));
      expect(state()).toEqual({ user: null, isLoading: false });
      // The logout request is marked silent, so even a missing connection must not raise the
      // offline alert.
      expect(m.offline.getOfflineAlert().visible).toBe(false);
      expect(requests.at(-1)?.url).toBe('/api/v1/auth/logout');
    }
  });

  test('a failing profile storage does not stop the in-memory state', async () => {
    load(() => me(saved));
    // Only the key-value store fails. The token can still be stored, which login needs, and
    // persistCachedUser absorbs the profile error.
    m.kv.keyValueFake.failAlways('setItem', 'removeItem');
    await m.auth.login('tok', saved);
    expect(state()).toEqual({ user: saved, isLoading: false });
  });
});

describe('refreshUser', () => {
  // A 200 without a usable user gets the "not received" text. A failed request shows the service's
  // message when there is one and the general sync text otherwise.
  test.each<[string, Reply, { success: boolean; message?: string }]>([
    ['a user', me(fresh), { success: true }],
    [
      'no user',
      { status: 200, data: { success: true } },
      { success: false, message: 'اطلاعات کاربری دریافت نشد.' },
    ],
    [
      'success false',
      { status: 200, data: { success: false } },
      { success: false, message: 'اطلاعات کاربری دریافت نشد.' },
    ],
    [
      'an error with a message',
      { status: 500, data: { message: 'سرور خطا داد' } },
      { success: false, message: 'سرور خطا داد' },
    ],
    [
      'an error without a message',
      { status: 500, data: {} },
      { success: false, message: 'خطا در همگام\u200cسازی اطلاعات حساب کاربری.' },
    ],
    [
      'no connection',
      { network: true },
      { success: false, message: 'خطا در همگام\u200cسازی اطلاعات حساب کاربری.' },
    ],
  ])('answered with %s', async (_, reply, outcome) => {
    load(() => reply);
    // Login sends no request, so `requests[0]` below is the refresh itself.
    await m.auth.login('tok', saved);
    await expect(m.auth.refreshUser()).resolves.toEqual(outcome);
    // A failed refresh keeps the signed-in record; only a checked answer replaces it.
    expect(state().user).toEqual(outcome.success ? fresh : saved);
    expect(requests[0]!._silentNetwork).toBe(false);
  });

  test("a 401 signs out at once and says so once, with the service's message", async () => {
    load(() => ({ status: 401, data: { message: 'نشست منقضی شد' } }));
    await m.auth.login('tok', saved);
    // The session's own message is the one the user sees; the refresh adds none of its own.
    await expect(m.auth.refreshUser()).resolves.toEqual({ success: false });
    expect(state().user).toBeNull();
    // endSession can run twice for one 401, from the client's handler and from refreshUser. The
    // second run finds no user and stays quiet, so one alert is expected.
    expect(alertsShown()).toEqual([{ title: 'پایان نشست', message: 'نشست منقضی شد' }]);
    await expect(m.client.getStoredAuthToken()).resolves.toBeNull();
  });

  test('answered after a logout: no success and the user stays signed out', async () => {
    const answer = deferred<Reply>();
    // The refresh and the later logout request share this held reply, which is harmless because
    // logout does not wait for its own.
    load(() => answer.promise);
    await m.auth.login('tok', saved);
    const pending = m.auth.refreshUser();
    await new Promise((r) => setTimeout(r, 0));
    await m.auth.logout();
    answer.resolve(me(fresh));
    // The refresh started at generation 1 and logout made it 2. The result has no message, so the
    // caller has nothing to report.
    await expect(pending).resolves.toEqual({ success: false });
    expect(state().user).toBeNull();
    expect(m.kv.memory.has(PROFILE_KEY)).toBe(false);
  });
});

test('updateProfile posts the name and leaves the store alone', async () => {
  load(() => ({ status: 200, data: { success: true, user: fresh } }));
  await m.auth.login('tok', saved);
  // Required after `load`, so that it shares the client whose adapter was replaced.
  const { authApi } = require('./authApi') as typeof import('./authApi');
  await authApi.updateProfile('نو');
  expect(requests[0]!.url).toBe('/api/v1/auth/profile');
  expect(JSON.parse(requests[0]!.data)).toEqual({ name: 'نو' });
  expect(state().user).toEqual(saved);
});

describe('updateProfileName', () => {
  const named = { id: 7, name: 'بابا طاهر', phone_number: '09120000000' };
  const notSaved = 'نام شما ذخیره نشد. لطفاً دوباره تلاش کنید.';

  // The last column is the record expected both in memory and in storage. When the service
  // confirms without a record, the current one is kept and only its name changes.
  test.each<[string, Reply, { success: boolean; message?: string }, unknown]>([
    [
      'the saved record',
      { status: 200, data: { success: true, user: named } },
      { success: true },
      named,
    ],
    [
      'success without the record',
      { status: 200, data: { success: true } },
      { success: true },
      { ...saved, name: 'بابا طاهر' },
    ],
    [
      'a 422 with the service message',
      { status: 422, data: { success: false, message: 'نام باید بین ۱ تا ۶۰ نویسه باشد.' } },
      { success: false, message: 'نام باید بین ۱ تا ۶۰ نویسه باشد.' },
      saved,
    ],
    [
      'success false',
      { status: 200, data: { success: false } },
      { success: false, message: notSaved },
      saved,
    ],
    ['no connection', { network: true }, { success: false, message: notSaved }, saved],
  ])('answered with %s', async (_, reply, outcome, user) => {
    load(() => reply);
    await m.auth.login('tok', saved);
    await expect(m.auth.updateProfileName('بابا طاهر')).resolves.toEqual(outcome);
    expect(JSON.parse(requests[0]!.data)).toEqual({ name: 'بابا طاهر' });
    expect(state().user).toEqual(user);
    expect(JSON.parse(m.kv.memory.get(PROFILE_KEY)!)).toEqual(user);
  });

  test('a refresh that started before the save does not bring the old name back', async () => {
    const refreshAnswer = deferred<Reply>();
    load((config) =>
      config.url === '/api/v1/auth/me'
        ? refreshAnswer.promise
        : { status: 200, data: { success: true, user: named } },
    );
    await m.auth.login('tok', saved);
    const refreshing = m.auth.refreshUser();
    // The refresh started at generation 1 and this save raises it to 2 once it succeeds, so the
    // older answer released below is refused although the user never signed out.
    await m.auth.updateProfileName('بابا طاهر');
    refreshAnswer.resolve(me(saved));
    await expect(refreshing).resolves.toEqual({ success: false });
    expect(state().user).toEqual(named);
  });

  test('answered after a logout: the user stays signed out', async () => {
    const answer = deferred<Reply>();
    load(() => answer.promise);
    await m.auth.login('tok', saved);
    const pending = m.auth.updateProfileName('بابا طاهر');
    await new Promise((r) => setTimeout(r, 0));
    await m.auth.logout();
    // Two guards refuse this answer: the generation has moved on, and there is no current user
    // left to rename.
    answer.resolve({ status: 200, data: { success: true, user: named } });
    await expect(pending).resolves.toEqual({ success: false });
    expect(state().user).toBeNull();
    expect(m.kv.memory.has(PROFILE_KEY)).toBe(false);
  });
});
