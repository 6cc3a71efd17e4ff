import type { InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '../net/apiClient';
import { authApi } from './authApi';

let sent: InternalAxiosRequestConfig[] = [];

beforeEach(() => {
  sent = [];
  apiClient.defaults.adapter = async (config) => {
    sent.push(config);
    return { status: 200, statusText: '', headers: {}, config, data: { success: true } };
  };
});

// Sending an SMS can take the service a while, so the code requests wait longer than the rest.
test.each([
  ['requestOtp', () => authApi.requestOtp('09121234567'), '/api/v1/auth/request-otp', 25000],
  ['verifyOtp', () => authApi.verifyOtp('09121234567', '123456'), '/api/v1/auth/verify-otp', 25000],
  ['getMe', () => authApi.getMe(), '/api/v1/auth/me', 15000],
  ['updateProfile', () => authApi.updateProfile('نام'), '/api/v1/auth/profile', 15000],
])('%s goes to its path with its time-out', async (_name, call, url, timeout) => {
  await call();
  expect(sent[0]!.url).toBe(url);
  expect(sent[0]!.timeout).toBe(timeout);
});

test('the code requests send the number and the code as the service reads them', async () => {
  await authApi.verifyOtp('09121234567', '123456');
  expect(JSON.parse(sent[0]!.data)).toEqual({ phone_number: '09121234567', code: '123456' });
});
