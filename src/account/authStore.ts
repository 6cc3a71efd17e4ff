import { createStore, useStore } from '../lib/store';
import {
  getStoredAuthToken,
  registerUnauthorizedHandler,
  setStoredAuthToken,
} from '../net/apiClient';
import { isApiBody, toApiProblem } from '../net/apiProblem';
import { alerts } from '../platform/alerts';
import { keyValueStore } from '../platform/keyValueStore';
import { reachability } from '../platform/reachability';
import { authApi, type AuthUser } from './authApi';

export type { AuthUser } from './authApi';

export const USER_PROFILE_KEY = '@tarvela_user_profile';

export interface AuthState {
  user: AuthUser | null;
  isLoading: boolean;
}

export interface RefreshOutcome {
  success: boolean;
  message?: string;
}

export const SESSION_ENDED_TITLE = 'پایان نشست';
const SESSION_ENDED = 'نشست شما به پایان رسیده است. لطفاً دوباره وارد شوید.';
const USER_NOT_RECEIVED = 'اطلاعات کاربری دریافت نشد.';
const SYNC_FAILED = 'خطا در همگام\u200cسازی اطلاعات حساب کاربری.';
export const NAME_NOT_SAVED = 'نام شما ذخیره نشد. لطفاً دوباره تلاش کنید.';

export const authStore = createStore<AuthState>({ user: null, isLoading: true });

// Every action that replaces the auth state raises this; a pending result is applied only
// while it still holds the value it had when that result was asked for, so a start-up check
// or refresh that answers after a login, logout or 401 never brings back the old state.
let generation = 0;
let reachabilityListenerRegistered = false;

function setState(patch: Partial<AuthState>) {
  authStore.set((prev) => ({ ...prev, ...patch }));
}

/** A persisted record whose id is missing, empty or zero was never a real sign-in. */
function isTrustedUser(value: unknown): value is AuthUser {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const id = (value as AuthUser).id;
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

/** Writes the record's JSON, or removes the entry for none. Storage failures change nothing. */
export async function persistCachedUser(user: AuthUser | null): Promise<void> {
  try {
    if (user) await keyValueStore.setItem(USER_PROFILE_KEY, JSON.stringify(user));
    else await keyValueStore.removeItem(USER_PROFILE_KEY);
  } catch {
    // The in-memory state is what the app shows; a lost copy only costs the instant profile
    // at the next start.
  }
}

async function readPersistedProfile(): Promise<string | null> {
  try {
    return await keyValueStore.getItem(USER_PROFILE_KEY);
  } catch {
    return null;
  }
}

function registerReachabilityRefresh() {
  if (reachabilityListenerRegistered) return;
  reachabilityListenerRegistered = true;
  try {
    reachability.addListener((state) => {
      if (state.isConnected === false || !authStore.get().user) return;
      const started = generation;
      authApi
        .getMe(true)
        .then(({ user }) => {
          if (started !== generation) return;
          setState({ user });
          void persistCachedUser(user);
        })
        .catch(() => {
          // A refresh on reconnection is opportunistic; the next one will try again.
        });
    });
  } catch {
    // Without the listener the user is only refreshed at start and on request.
  }
}

/** Restores the signed-in user from the device, then confirms it with the service. Never fails. */
export async function initializeAuth(): Promise<void> {
  const run = ++generation;
  registerReachabilityRefresh();
  try {
    const [token, profileText] = await Promise.all([
      getStoredAuthToken().catch(() => null),
      readPersistedProfile(),
    ]);
    if (run !== generation) return;

    if (token && profileText) {
      try {
        const restored: unknown = JSON.parse(profileText);
        if (isTrustedUser(restored)) setState({ user: restored });
      } catch {
        // An unreadable copy is ignored; the service's answer below decides.
      }
    }

    if (token) {
      const { user } = await authApi.getMe(true);
      if (run === generation) {
        setState({ user });
        await persistCachedUser(user);
      }
    } else if (profileText) {
      await persistCachedUser(null);
    }
  } catch (error) {
    // Offline, a time-out, a service error or an answer without the user keeps the user
    // restored from the device; only a rejected token signs out.
    if (toApiProblem(error).kind === 'unauthorized' && run === generation) {
      setState({ user: null });
      await persistCachedUser(null);
    }
  }
  if (run === generation) setState({ isLoading: false });
}

/** Stores the token and the user that the login card obtained. Fails when the token cannot be stored. */
export async function login(token: string, user: AuthUser): Promise<void> {
  ++generation;
  await setStoredAuthToken(token);
  setState({ user, isLoading: false });
  await persistCachedUser(user);
}

export async function logout(): Promise<void> {
  ++generation;
  await authApi.logout();
  setState({ user: null, isLoading: false });
  await persistCachedUser(null);
}

export async function refreshUser(): Promise<RefreshOutcome> {
  const started = generation;
  try {
    const { user } = await authApi.getMe();
    if (started !== generation) return { success: false };
    setState({ user });
    await persistCachedUser(user);
    return { success: true };
  } catch (error) {
    const problem = toApiProblem(error);
    if (problem.kind === 'badAnswer') {
      // The service answered, only without the user.
      if (started !== generation) return { success: false };
      return { success: false, message: USER_NOT_RECEIVED };
    }
    if (problem.kind === 'unauthorized') {
      // The session's end has its own message; a second one would only repeat it.
      endSession(problem.message);
      return { success: false };
    }
    return { success: false, message: problem.message ?? SYNC_FAILED };
  }
}

/**
 * Saves the signed-in user's name with the service and shows the record it answers with. The
 * name is sent as given: the caller checks it first (see profileName).
 */
export async function updateProfileName(name: string): Promise<RefreshOutcome> {
  const started = generation;
  try {
    const answer = await authApi.updateProfile(name);
    const current = authStore.get().user;
    // A login, logout or 401 meanwhile owns the state now.
    if (started !== generation || !current) return { success: false };
    const user = isApiBody(answer.user) ? (answer.user as AuthUser) : { ...current, name };
    // A refresh still on its way carries the old name: it must not bring it back.
    ++generation;
    setState({ user });
    await persistCachedUser(user);
    return { success: true };
  } catch (error) {
    const problem = toApiProblem(error);
    if (problem.kind === 'unauthorized') {
      endSession(problem.message);
      return { success: false };
    }
    return { success: false, message: problem.message ?? NAME_NOT_SAVED };
  }
}

/** Signs out in memory at once; the token is the HTTP client's to remove. */
export function clearAuthState(): void {
  ++generation;
  setState({ user: null, isLoading: false });
  void persistCachedUser(null);
}

/**
 * The service no longer accepts the token: the user is signed out at once and told so, with the
 * service's message, once however many requests come back refused.
 */
export function endSession(message?: string): void {
  const wasSignedIn = authStore.get().user !== null;
  clearAuthState();
  if (wasSignedIn) alerts.alert(SESSION_ENDED_TITLE, message ?? SESSION_ENDED);
}

// The HTTP client calls this on any 401 and removes the token itself.
registerUnauthorizedHandler(endSession);

export interface AuthView extends AuthState {
  login: typeof login;
  logout: typeof logout;
  refreshUser: typeof refreshUser;
  updateProfileName: typeof updateProfileName;
}

/** For screens: the current user and loading flag, redrawn on every change. */
export function useAuth(): AuthView {
  const state = useStore(authStore);
  return { ...state, login, logout, refreshUser, updateProfileName };
}
