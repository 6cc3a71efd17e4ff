import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

// Failures as the API client rejects with them, so the code under test meets the very shape
// the HTTP library gives it: an AxiosError, with the answer when there was one.

const requestConfig = (): InternalAxiosRequestConfig => ({ headers: new AxiosHeaders() });

/** An answer with an error status and its body, as the library's status check rejects it. */
export function httpError(
  status: number,
  data: unknown = {},
  config: InternalAxiosRequestConfig = requestConfig(),
): AxiosError {
  const response: AxiosResponse = { status, statusText: '', headers: {}, config, data };
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(`Request failed with status code ${status}`, code, config, null, response);
}

/** A request that got no answer: the time-out ran out, or the connection failed. */
export function unansweredError(
  kind: 'timeout' | 'network',
  config: InternalAxiosRequestConfig = requestConfig(),
): AxiosError {
  if (kind === 'timeout') {
    const message = config.timeout ? `timeout of ${config.timeout}ms exceeded` : 'timeout exceeded';
    return new AxiosError(message, AxiosError.ECONNABORTED, config);
  }
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
}
