import { apiClient, getStoredAuthToken, SILENT_HEADER, setStoredAuthToken } from '../net/apiClient';
import { checkEnvelope, isApiBody } from '../net/apiProblem';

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

/** A code request the service confirmed. */
export interface OtpSent extends AuthEnvelope {
  success: true;
}

/** An accepted code: the token and the user it belongs to. */
export interface OtpVerified extends AuthEnvelope {
  success: true;
  token: string;
  user: AuthUser;
}

/** The signed-in user as the service knows it. */
export interface MeAnswer extends AuthEnvelope {
  success: true;
  user: AuthUser;
}

const OTP_TIMEOUT_MS = 25000;
const ACCOUNT_TIMEOUT_MS = 15000;

const hasUser = (body: Partial<AuthEnvelope>) => isApiBody(body.user);
const hasToken = (body: Partial<AuthEnvelope>) =>
  typeof body.token === 'string' && body.token !== '';

/**
 * The service's auth endpoints. Each resolves with the checked answer; an answer without
 * `success` or without what the call asks for rejects as a bad answer that keeps the service's
 * message, and a failed request rejects with the client's error.
 */
export const authApi = {
  async requestOtp(phoneNumber: string): Promise<OtpSent> {
    const res = await apiClient.post<unknown>(
      '/api/v1/auth/request-otp',
      { phone_number: phoneNumber },
      { timeout: OTP_TIMEOUT_MS },
    );
    return checkEnvelope<OtpSent>(res.data);
  },

  async verifyOtp(phoneNumber: string, code: string): Promise<OtpVerified> {
    const res = await apiClient.post<unknown>(
      '/api/v1/auth/verify-otp',
      { phone_number: phoneNumber, code },
      { timeout: OTP_TIMEOUT_MS },
    );
    return checkEnvelope<OtpVerified>(res.data, (body) => hasToken(body) && hasUser(body));
  },

  /** A silent call never raises the offline alert: start-up and reconnection checks use it. */
  async getMe(silent = false): Promise<MeAnswer> {
    const res = await apiClient.get<unknown>('/api/v1/auth/me', {
      timeout: ACCOUNT_TIMEOUT_MS,
      headers: silent ? { 'x-silent-network': '1' } : undefined,
    });
    return checkEnvelope<MeAnswer>(res.data, hasUser);
  },

  async updateProfile(name: string): Promise<AuthEnvelope> {
    const res = await apiClient.post<unknown>(
      '/api/v1/auth/profile',
      { name },
      { timeout: ACCOUNT_TIMEOUT_MS },
    );
    return checkEnvelope<AuthEnvelope>(res.data);
  },

  /**
   * Forgets the token and asks the service to end its session. Best effort: signing out never
   * waits on the service and never fails for it; an unended session expires by itself.
   */
  async logout(): Promise<void> {
    const token = await getStoredAuthToken().catch(() => null);
    if (token) {
      // The token rides on the request itself: the client would read the store after it is gone.
      const headers = { Authorization: `Bearer ${token}`, [SILENT_HEADER]: '1' };
      apiClient
        .post('/api/v1/auth/logout', {}, { timeout: ACCOUNT_TIMEOUT_MS, headers })
        .catch(() => {
          // Best effort, as above: the local sign-out stands whatever the service answers.
        });
    }
    await setStoredAuthToken(null);
  },
};
