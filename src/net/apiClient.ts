import { CONFIG } from '../config';
import {
  createHttpClient,
  createHttpError,
  type HttpError,
  type HttpInternalRequestConfig,
} from '../platform/http';
import { reachability } from '../platform/reachability';
import { emptyBodyUnlessObject, isApiBody, isSilentFailure, toApiProblem } from './apiProblem';
import { currentAuthToken, getStoredAuthToken, setStoredAuthToken } from './authToken';
import { getDeviceId } from './deviceId';
import { getCachedOfflineState, reportIfOfflineError, showOfflineAlert } from './offlineAlert';

export { getStoredAuthToken, setStoredAuthToken } from './authToken';
export { getDeviceId } from './deviceId';

export const REQUEST_TIMEOUT_MS = 15000;
/** Marks a request as silent; read and removed before the request leaves. */
export const SILENT_HEADER = 'x-silent-network';

/** The error every failed request rejects with. */
export type ApiError = HttpError<{ message?: string; [key: string]: unknown }> & {
  isOfflineShortcut?: boolean;
};

export const apiClient = createHttpClient({
  baseURL: CONFIG.apiBaseUrl,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
});

/** Called when the service has ended the session, with its message for the user. */
export type UnauthorizedHandler = (message?: string) => void;

let unauthorizedHandler: UnauthorizedHandler | null = null;

/** Replaces the function called after a 401 answer. */
export function registerUnauthorizedHandler(handler: UnauthorizedHandler): void {
  unauthorizedHandler = handler;
}

/** The account's own endpoints: without the token they have nothing to give a guest. */
const ACCOUNT_PATH = '/api/v1/auth/';

const sentToken = (config: HttpInternalRequestConfig | undefined): string | null => {
  const value = config?.headers?.get?.('Authorization');
  const match = typeof value === 'string' ? /^Bearer (.+)$/.exec(value) : null;
  return match ? match[1]! : null;
};

/**
 * A read that a guest may make too (a list, a sheet) is asked again without the token after a
 * 401, so the screen that asked still loads for the user who has just been signed out. Writes
 * (a rating) are not repeated: the user decides again, as a guest or after signing in.
 */
const isGuestRead = (config: HttpInternalRequestConfig) =>
  (config.method ?? 'get').toLowerCase() === 'get' &&
  !(config.url ?? '').startsWith(ACCOUNT_PATH) &&
  !config._askedAsGuest;

function takeSilentMark(config: HttpInternalRequestConfig): boolean {
  const headers = config.headers;
  const value = headers?.get?.(SILENT_HEADER);
  const marked = (value != null && String(value) !== '') || config._silentNetwork === true;
  config._silentNetwork = marked;
  if (headers?.has?.(SILENT_HEADER)) headers.delete(SILENT_HEADER);
  return marked;
}

async function isKnownOffline(): Promise<boolean> {
  const cached = getCachedOfflineState();
  if (cached !== undefined) return cached;
  const state = await reachability.fetch();
  return state.isConnected === false;
}

function offlineShortcutError(config: HttpInternalRequestConfig): ApiError {
  const error = createHttpError('Network offline', 'ERR_NETWORK', config) as ApiError;
  error.isOfflineShortcut = true;
  return error;
}

apiClient.interceptors.request.use(async (config) => {
  const silent = takeSilentMark(config);

  let offline = false;
  try {
    offline = await isKnownOffline();
  } catch {
    // If reachability cannot be asked, let the request try its luck.
  }
  if (offline) {
    if (!silent) showOfflineAlert();
    throw offlineShortcutError(config);
  }

  try {
    const [token, deviceId] = await Promise.all([getStoredAuthToken(), getDeviceId()]);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    if (deviceId) config.headers.set('X-Device-Id', deviceId);
  } catch (error) {
    console.error('Error attaching auth token:', error);
  }
  return config;
});

const ignore = () => {};

apiClient.interceptors.response.use((response) => {
  // Every answer of the service is a JSON object; anything else (an HTML error page from a
  // proxy, an empty body) is a failed request, not a payload for callers to trip over.
  if (isApiBody(response.data)) return response;
  // A file the request asked for as text, such as a sheet as ChordPro, is its caller's to check.
  if (response.config.responseType === 'text' && typeof response.data === 'string') return response;
  const error = createHttpError(
    'Unexpected answer from the service',
    'ERR_BAD_RESPONSE',
    response.config,
  ) as ApiError;
  error.response = { ...response, data: {} };
  return Promise.reject(error);
}, onFailure);

function onFailure(error: unknown) {
  // A body that was not a JSON object reads as none.
  emptyBodyUnlessObject(error);
  const problem = toApiProblem(error);
  if (problem.kind === 'unauthorized') {
    const config = (error as ApiError).config;
    const sent = sentToken(config);
    // Only the session whose token was refused ends: a request that carried none, or one that
    // a sign-out or a newer sign-in has replaced since, says nothing about the session now held.
    // Read without waiting, so of several requests refused together only the first ends it.
    if (sent !== null && sent === currentAuthToken()) {
      setStoredAuthToken(null).catch(ignore);
      try {
        unauthorizedHandler?.(problem.message);
      } catch {
        // The handler's own failure must not replace the request's error.
      }
    }
    if (sent !== null && config && isGuestRead(config)) {
      config.headers.delete('Authorization');
      config._askedAsGuest = true;
      return apiClient.request(config);
    }
  } else if (!isSilentFailure(error) && !(problem.kind === 'offline' && problem.shortcut)) {
    reportIfOfflineError(error).catch(ignore);
  }
  return Promise.reject(error);
}
