/** A JSON object as the service sends it. */
export type ApiBody = Record<string, unknown>;

/**
 * What went wrong with a call to the service, in the one shape that hooks and screens read.
 * `message` is the service's own text for the user, when its answer carries one.
 */
export type ApiProblem =
  /** No connection could be made; `shortcut` when the client refused to send while offline. */
  | { kind: 'offline'; shortcut: boolean; message?: undefined }
  /** The time-out passed before an answer came. */
  | { kind: 'timeout'; message?: undefined }
  /** The service rejected the token (status 401). */
  | { kind: 'unauthorized'; status: 401; message?: string; body: ApiBody }
  /**
   * Any other failed answer. A 2xx status here means the answer was not the service's JSON
   * (a proxy's or a captive portal's page), which is treated like a failed request.
   */
  | { kind: 'http'; status: number; message?: string; body: ApiBody }
  /** The service answered, but without `success` or without what the call asks for. */
  | { kind: 'badAnswer'; message?: string; body: ApiBody }
  /** Anything else: a cancelled request, a failure before sending. */
  | { kind: 'unknown'; message?: undefined };

const PROBLEM_ERROR = 'ApiProblemError';

/** The error an endpoint throws when the service's answer is not what the call expects. */
export class ApiProblemError extends Error {
  readonly problem: ApiProblem;

  constructor(problem: ApiProblem) {
    super(`Service answer: ${problem.kind}`);
    this.name = PROBLEM_ERROR;
    this.problem = problem;
  }
}

export const isApiBody = (value: unknown): value is ApiBody =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body's `message` when it is a text with something in it. */
function messageOf(body: ApiBody): string | undefined {
  const message = body.message;
  return typeof message === 'string' && message.trim() ? message : undefined;
}

/** A bad-answer error for an answer whose envelope is wrong; it keeps the service's message. */
export function badAnswer(body: unknown): ApiProblemError {
  const checked = isApiBody(body) ? body : {};
  return new ApiProblemError({ kind: 'badAnswer', message: messageOf(checked), body: checked });
}

/**
 * The body when the service confirmed the call (`success` true), with its payload checked by
 * `hasPayload`; otherwise throws the bad-answer error.
 */
export function checkEnvelope<T extends object>(
  body: unknown,
  hasPayload: (body: Partial<T>) => boolean = () => true,
): T & { success: true } {
  if (isApiBody(body) && body.success === true && hasPayload(body as Partial<T>)) {
    return body as T & { success: true };
  }
  throw badAnswer(body);
}

/** The fields of a failed request that this module reads; nothing else reads them. */
interface RequestFailure {
  response?: { status?: unknown; data?: unknown } | null;
  code?: unknown;
  message?: unknown;
  isOfflineShortcut?: unknown;
  config?: { _silentNetwork?: unknown } | null;
}

const asFailure = (error: unknown): RequestFailure =>
  typeof error === 'object' && error !== null ? (error as RequestFailure) : {};

function isProblemError(error: unknown): error is ApiProblemError {
  // Compared by name, not by class, so that a module loaded twice (as tests do) still agrees.
  return (
    error instanceof Error &&
    error.name === PROBLEM_ERROR &&
    isApiBody((error as Partial<ApiProblemError>).problem)
  );
}

/** Turns whatever a call to the service rejected with into the typed problem. */
export function toApiProblem(error: unknown): ApiProblem {
  if (isProblemError(error)) return error.problem;
  const failure = asFailure(error);
  const response = failure.response;
  if (response != null) {
    const body = isApiBody(response.data) ? response.data : {};
    const message = messageOf(body);
    const status = typeof response.status === 'number' ? response.status : 0;
    if (status === 401) return { kind: 'unauthorized', status, message, body };
    return { kind: 'http', status, message, body };
  }
  if (failure.isOfflineShortcut === true) return { kind: 'offline', shortcut: true };
  const code = typeof failure.code === 'string' ? failure.code : '';
  const text = typeof failure.message === 'string' ? failure.message.toLowerCase() : '';
  // The code decides first; the text is for errors that carry none.
  if (code === 'ERR_NETWORK') return { kind: 'offline', shortcut: false };
  if (code === 'ECONNABORTED') return { kind: 'timeout' };
  if (text.includes('network') || text.includes('internet')) {
    return { kind: 'offline', shortcut: false };
  }
  if (text.includes('timeout')) return { kind: 'timeout' };
  return { kind: 'unknown' };
}

/** Whether the failed request was marked silent (it never raises the offline alert). */
export function isSilentFailure(error: unknown): boolean {
  return asFailure(error).config?._silentNetwork === true;
}

/** Gives a failed answer whose body was not a JSON object an empty body, so none is read. */
export function emptyBodyUnlessObject(error: unknown): void {
  const response = asFailure(error).response;
  if (response && !isApiBody(response.data)) response.data = {};
}
