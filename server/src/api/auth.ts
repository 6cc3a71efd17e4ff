/*
 * Describes the account routes: asking for a code, signing in with it, reading the user, ending
 * the session and changing the name. The answers are put together from a few shared pieces, with
 * the user record referred to by name and the no-store header spread in beside the body's own
 * keys. A client starts with the phone number, trades number and code for a token, and sends that
 * token to the remaining routes. Routes that declare a body are exported with a formatter that
 * ties each body field to its own message.
 */
import { AUTH_MESSAGES } from '../auth/auth';
import { queryString, validationFault } from '../validation';
import { errorAnswers, okAnswer, ref, SESSION } from './shared';

const TAGS = ['account'];

/**
 * The number has one strict form in answers: `09` and nine more Latin digits, 11 in all, so
 * `09121234567` fits while the same digits with a space in front do not. `name` is required yet
 * may be an empty string, so a client has to handle a user without a name.
 */
export const USER = {
  $id: 'User',
  description: 'The signed-in user.',
  type: 'object',
  required: ['id', 'name', 'phone_number'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string', description: 'Empty until the user gives one.' },
    phone_number: { type: 'string', pattern: '^09[0-9]{9}$' },
  },
} as const;

export const AUTH_SCHEMAS = [USER];

/** Answers on the account's paths hold a code, a token or the user's own record. */
const NOT_STORED = {
  headers: {
    'Cache-Control': {
      type: 'string',
      const: 'no-store',
      description: 'No cache on the way may keep the answer.',
    },
  },
} as const;

/**
 * Has no `pattern`, unlike `phone_number` in USER: the pattern there would refuse the Persian
 * digits and outer spaces this field allows. The schema thus asks just for a string, and whether
 * it is a mobile number has to be decided after it.
 */
const PHONE = {
  type: 'string',
  description:
    'A mobile number: 11 digits starting with 09, in Latin, Persian or Arabic-Indic digits, with spaces around allowed.',
  examples: ['09121234567'],
} as const;

/**
 * Holds no `headers` key, so spreading NOT_STORED after it adds the header without replacing
 * anything. Keep it that way, or the later spread wins.
 */
const MESSAGE_ONLY = {
  type: 'object',
  required: ['success', 'message'],
  properties: { success: { const: true }, message: { type: 'string' } },
} as const;

/**
 * Used for the saved profile. The sign-in answer has the same fields plus `token` but is written
 * out separately, so a change here does not reach it.
 */
const WITH_USER = {
  type: 'object',
  required: ['success', 'message', 'user'],
  properties: { success: { const: true }, message: { type: 'string' }, user: ref('User') },
} as const;

const REQUEST_OTP_SCHEMA = {
  tags: TAGS,
  operationId: 'requestOtp',
  summary: 'Send a one-time sign-in code by SMS',
  description: 'A new code replaces the number’s earlier one; it is valid for 2 minutes.',
  querystring: queryString(),
  body: { type: 'object', required: ['phone_number'], properties: { phone_number: PHONE } },
  response: {
    200: okAnswer('The code is on its way.', { ...MESSAGE_ONLY, ...NOT_STORED }),
    ...errorAnswers(
      {
        422: 'Or a phone number that is not a mobile number.',
        429: 'Too many codes asked for this number, from this address or its network, or by everyone at once.',
        503: 'Or the SMS could not be sent.',
      },
      { body: true },
    ),
  },
} as const;

/**
 * `code` may be a string or an integer, but six digits that begin with 0 need the string: JSON
 * does not allow a number written 012345, and 12345 has just five digits. Codes in Persian digits
 * have to be strings as well.
 */
const VERIFY_OTP_SCHEMA = {
  tags: TAGS,
  operationId: 'verifyOtp',
  summary: 'Sign in with the code',
  description: 'Each code signs in once; the token then goes in `Authorization: Bearer <token>`.',
  querystring: queryString(),
  body: {
    type: 'object',
    required: ['phone_number', 'code'],
    properties: {
      phone_number: PHONE,
      code: {
        type: ['string', 'integer'],
        description: 'The six digits of the SMS, in any of the digit forms of the number.',
        examples: ['123456'],
      },
    },
  },
  response: {
    200: okAnswer('Signed in.', {
      type: 'object',
      required: ['success', 'message', 'token', 'user'],
      ...NOT_STORED,
      properties: {
        success: { const: true },
        message: { type: 'string' },
        token: {
          type: 'string',
          pattern: '^[A-Za-z0-9_-]{16,200}$',
          description: 'The session’s bearer token.',
        },
        user: ref('User'),
      },
    }),
    ...errorAnswers(
      {
        422: 'Or a malformed number or code, no code asked for, a code expired, or a wrong code.',
        429: 'Too many wrong codes from this address or its network, for this number from many addresses, or for this code.',
      },
      { body: true },
    ),
  },
} as const;

/**
 * Answers with the bare user and no `message`, so a client cannot count on a text here as it can
 * on the other account routes.
 */
const ME_SCHEMA = {
  tags: TAGS,
  operationId: 'getMe',
  summary: 'The signed-in user',
  security: SESSION,
  querystring: queryString(),
  response: {
    200: okAnswer('The user.', {
      type: 'object',
      required: ['success', 'user'],
      ...NOT_STORED,
      properties: { success: { const: true }, user: ref('User') },
    }),
    ...errorAnswers({ 401: 'Or it carried no token: the route is the signed-in user’s.' }),
  },
} as const;

/**
 * The 401 uses the `only` form, where the other signed-in routes give a plain text, because an
 * ended token is no ground for refusal here. A client that lost the first answer and asks again
 * with the same token gets 200, so a 401 does not tell it that the session was already over.
 */
const LOGOUT_SCHEMA = {
  tags: TAGS,
  operationId: 'logout',
  summary: 'End the session of the token sent',
  description:
    'Ending a session that has already ended succeeds too, so a lost answer can be asked again.',
  security: SESSION,
  querystring: queryString(),
  response: {
    200: okAnswer('The session is over.', { ...MESSAGE_ONLY, ...NOT_STORED }),
    // It reads no body, yet one is parsed like any other: too large or not JSON is refused.
    ...errorAnswers(
      {
        401: {
          only: 'The request carries no bearer token, or one that is not a token at all; an ended or unknown token is not refused.',
        },
      },
      { body: true },
    ),
  },
} as const;

/**
 * The limits on `name` stand in its description alone: a name of 61 letters is still a string and
 * passes this schema. Changing the limit here therefore changes the documentation, not the check.
 */
const PROFILE_SCHEMA = {
  tags: TAGS,
  operationId: 'updateProfile',
  summary: 'Change the signed-in user’s name',
  security: SESSION,
  querystring: queryString(),
  body: {
    type: 'object',
    required: ['name'],
    properties: {
      name: {
        type: 'string',
        description:
          '1 to 60 characters once trimmed, with something visible; no control, line-separator or direction-control characters (the Persian joiners and direction marks are welcome).',
      },
    },
  },
  response: {
    200: okAnswer('Saved; the user as it is now.', { ...WITH_USER, ...NOT_STORED }),
    ...errorAnswers(
      {
        401: 'Or it carried no token: the route is the signed-in user’s.',
        422: 'Or a name that breaks the rule of `name`.',
      },
      { body: true },
    ),
  },
} as const;

/**
 * The key has to be spelled as the body property is, since that is what links the message to the
 * field.
 */
export const REQUEST_OTP = {
  schema: REQUEST_OTP_SCHEMA,
  schemaErrorFormatter: validationFault({ phone_number: AUTH_MESSAGES.badPhone }),
};
/**
 * Shares the phone message with REQUEST_OTP, so a bad number reads the same in both steps of
 * signing in.
 */
export const VERIFY_OTP = {
  schema: VERIFY_OTP_SCHEMA,
  schemaErrorFormatter: validationFault({
    phone_number: AUTH_MESSAGES.badPhone,
    code: AUTH_MESSAGES.badCode,
  }),
};
export const ME = { schema: ME_SCHEMA };
export const LOGOUT = { schema: LOGOUT_SCHEMA };
export const PROFILE = {
  schema: PROFILE_SCHEMA,
  schemaErrorFormatter: validationFault({ name: AUTH_MESSAGES.badName }),
};
