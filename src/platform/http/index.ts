import { AxiosError, create, type InternalAxiosRequestConfig } from 'axios';

export type {
  AxiosError as HttpError,
  AxiosInstance as HttpClient,
  AxiosRequestConfig as HttpRequestConfig,
  AxiosResponse as HttpResponse,
  InternalAxiosRequestConfig as HttpInternalRequestConfig,
} from 'axios';

export interface HttpClientOptions {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
}

/** The one HTTP library of the app; callers get an instance with hooks they install. */
export function createHttpClient(options: HttpClientOptions) {
  return create(options);
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks a request whose failures never raise the offline alert. */
    _silentNetwork?: boolean;
    /** Marks a read asked again without the token after the service refused the token. */
    _askedAsGuest?: boolean;
  }
}

/** An error shaped like the ones the HTTP library rejects with, for failures decided locally. */
export function createHttpError(
  message: string,
  code: string,
  config: InternalAxiosRequestConfig,
): AxiosError {
  return new AxiosError(message, code, config);
}
