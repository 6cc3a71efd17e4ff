import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';

export const SECURE_TOKEN_KEY = 'tarvela_auth_token';
/** Where older versions kept the token; also the fallback when the secure store fails. */
export const LEGACY_TOKEN_KEY = '@tarvela_auth_token';

const NOT_LOADED = Symbol('not loaded');
let cachedToken: string | null | typeof NOT_LOADED = NOT_LOADED;
let loading: Promise<string | null> | null = null;

const ignore = () => {};

async function readLegacy(): Promise<string | null> {
  const value = await keyValueStore.getItem(LEGACY_TOKEN_KEY);
  return value ? value : null;
}

/**
 * Moves the token out of the plain store into the secure one. The plain copy goes only once the
 * secure copy is written: while the secure store refuses it, the plain copy is the only one.
 */
async function moveLegacyToken(token: string): Promise<void> {
  try {
    await secureStore.setItem(SECURE_TOKEN_KEY, token);
  } catch {
    // Kept where it is; the next start tries the move again.
    return;
  }
  await keyValueStore.removeItem(LEGACY_TOKEN_KEY).catch(ignore);
}

async function loadToken(): Promise<string | null> {
  try {
    const secure = await secureStore.getItem(SECURE_TOKEN_KEY);
    if (secure) {
      cachedToken = secure;
      return secure;
    }
    const legacy = await readLegacy();
    if (!legacy) {
      cachedToken = null;
      return null;
    }
    await moveLegacyToken(legacy);
    cachedToken = legacy;
    return legacy;
  } catch {
    // The secure store is unavailable (always so on the web): the plain store is the fallback.
    // If that read fails too, the error goes to the caller and the next call tries again.
    const legacy = await readLegacy();
    cachedToken = legacy;
    return legacy;
  }
}

/**
 * The token the next request will carry, read without waiting: none when there is none, and
 * also before the first load has finished.
 */
export function currentAuthToken(): string | null {
  return cachedToken === NOT_LOADED ? null : cachedToken;
}

export function getStoredAuthToken(): Promise<string | null> {
  if (cachedToken !== NOT_LOADED) return Promise.resolve(cachedToken);
  if (!loading) {
    loading = loadToken().finally(() => {
      loading = null;
    });
  }
  return loading;
}

export async function setStoredAuthToken(token: string | null): Promise<void> {
  // Cached first, so the very next request already carries the new value.
  cachedToken = token;
  try {
    if (token) await secureStore.setItem(SECURE_TOKEN_KEY, token);
    else await secureStore.deleteItem(SECURE_TOKEN_KEY);
    await keyValueStore.removeItem(LEGACY_TOKEN_KEY).catch(ignore);
  } catch {
    if (token) await keyValueStore.setItem(LEGACY_TOKEN_KEY, token);
    else await keyValueStore.removeItem(LEGACY_TOKEN_KEY);
  }
}
