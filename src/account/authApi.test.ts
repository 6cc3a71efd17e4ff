/*
 * Calls the auth endpoints through the axios client with its adapter replaced, so requests are
 * built and answers checked without a network. The adapter records each config in `sent` and
 * answers 200 with whatever `body` holds. Both are reset before each test, so a test that needs
 * another answer sets `body` before its call.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '../net/apiClient';
import { toApiProblem } from '../net/apiProblem';
import { authApi } from './authApi';

const USER = { id: 3, name: 'خیام', phone_number: '09121234567' };
let sent: InternalAxiosRequestConfig[] = [];
/**
 * Read when a request runs, not when the adapter is installed, so a test can still change it.
 */
let body: unknown;

beforeEach(() => {
  sent = [];
  // Enough for each endpoint's check: `success` for all, a user for getMe, and a token as well for
  // verifyOtp.
  body = { success: true, token: 'tok', user: USER };
  apiClient.defaults.adapter = async (config) => {
    sent.push(config);
    return { status: 200, statusText: '', headers: {}, config, data: body };
  };
});

// Sending an SMS can take the service a while, so the code requests wait longer than the rest.
test.each([
  ['requestOtp', () => authApi.requestOtp('09121234567'), '/api/v1/auth/request-otp', 25000],
  ['verifyOtp', () => authApi.verifyOtp('09121234567', '123456'), '/api/v1/auth/verify-otp', 25000],
  ['getMe', () => authApi.getMe(), '/api/v1/auth/me', 15000],
  ['updateProfile', () => authApi.updateProfile('نام'), '/api/v1/auth/profile', 15000],
])('%s goes to its path with its time-out', async (_name, call, url, timeout) => {
  // The table holds functions, so the request starts only here, after beforeEach has installed the
  // adapter.
  await call();
  expect(sent[0]!.url).toBe(url);
  expect(sent[0]!.timeout).toBe(timeout);
});

test('the code requests send the number and the code as the service reads them', async () => {
  await authApi.verifyOtp('09121234567', '123456');
  // Axios has serialised the body before the adapter sees it, so `data` is JSON text.
  expect(JSON.parse(sent[0]!.data)).toEqual({ phone_number: '09121234567', code: '123456' });
});

describe('the envelope is checked once, here', () => {
  test.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a code request with success false',
      () => authApi.requestOtp('09121234567'),
      { success: false },
    ],
    [
      'a verified code without a token',
      () => authApi.verifyOtp('09121234567', '123456'),
      { success: true, user: USER },
    ],
    [
      'a verified code with an empty token',
      () => authApi.verifyOtp('09121234567', '123456'),
      { success: true, token: '', user: USER },
    ],
    [
      'a verified code without a user',
      () => authApi.verifyOtp('09121234567', '123456'),
      { success: true, token: 'tok' },
    ],
    ['the account without a user', () => authApi.getMe(), { success: true, user: null }],
    ['the account with success false', () => authApi.getMe(), { success: false, user: USER }],
  ])('%s rejects as a bad answer carrying the message', async (_, call, answer) => {
    body = { ...(answer as object), message: 'پیام سرویس' };
    // The catch turns the rejection into a value that can be classified.
    const problem = toApiProblem(await call().catch((e: unknown) => e));
    expect(problem).toMatchObject({ kind: 'badAnswer', message: 'پیام سرویس' });
  });

  test('an accepted code resolves with the token, the user and the message', async () => {
    body = { success: true, token: 'tok', user: USER, message: 'خوش آمدید' };
    await expect(authApi.verifyOtp('09121234567', '123456')).resolves.toEqual(body);
  });
});
