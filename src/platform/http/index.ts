import axios from 'axios';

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
  return axios.create(options);
}

export const isHttpCancel = (error: unknown): boolean => axios.isCancel(error);
