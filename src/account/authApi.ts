import { apiClient, getStoredAuthToken, setStoredAuthToken } from '../net/apiClient';

/** The user record as the service sends it; stored and passed on whole. */
export interface AuthUser {
  id?: number | string | null;
  name?: string | null;
  phone_number?: string | null;
  [field: string]: unknown;
}

export interface AuthEnvelope {
  success?: boolean;
  message?: string;
  token?: string;
  user?: AuthUser | null;
  [field: string]: unknown;
}

const OTP_TIMEOUT_MS = 25000;
const ACCOUNT_TIMEOUT_MS = 15000;

/** The service's auth endpoints. Each returns the parsed body; failures are the client's error. */
export const authApi = {
  async requestOtp(phoneNumber: string): Promise<AuthEnvelope> {
    const res = await apiClient.post<AuthEnvelope>(
      '/api/v1/auth/request-otp',
      { phone_number: phoneNumber },
      { timeout: OTP_TIMEOUT_MS },
    );
    return res.data;
  },

  async verifyOtp(phoneNumber: string, code: string): Promise<AuthEnvelope> {
    const res = await apiClient.post<AuthEnvelope>(
      '/api/v1/auth/verify-otp',
      { phone_number: phoneNumber, code },
      { timeout: OTP_TIMEOUT_MS },
    );
    return res.data;
  },

  /** A silent call never raises the offline alert: start-up and reconnection checks use it. */
  async getMe(silent = false): Promise<AuthEnvelope> {
    const res = await apiClient.get<AuthEnvelope>('/api/v1/auth/me', {
      timeout: ACCOUNT_TIMEOUT_MS,
      headers: silent ? { 'x-silent-network': '1' } : undefined,
    });
    return res.data;
  },

  async updateProfile(name: string): Promise<AuthEnvelope> {
    const res = await apiClient.post<AuthEnvelope>(
      '/api/v1/auth/profile',
      { name },
      { timeout: ACCOUNT_TIMEOUT_MS },
    );
    return res.data;
  },

  /**
   * Forgets the token and asks the service to end its session. Best effort: signing out never
   * waits on the service and never fails for it; an unended session expires by itself.
   */
  async logout(): Promise<void> {
    const token = await getStoredAuthToken().catch(() => null);
    if (token) {
      // The token rides on the request itself: the client would read the store after it is gone.
      const headers = { Authorization: `Bearer ${token}`, 'x-silent-network': '1' };
      apiClient
        .post('/api/v1/auth/logout', {}, { timeout: ACCOUNT_TIMEOUT_MS, headers })
        .catch(() => {});
    }
    await setStoredAuthToken(null);
  },
};
