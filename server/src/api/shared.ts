/**
 * The parts of the web API's description that several routes share: the error envelope, the
 * records more than one answer carries, and the error answers every route may give. Fastify
 * validates requests and writes answers from these schemas, and the OpenAPI document is
 * generated from them, so what the document says is what the service does.
 *
 * An answer is written from its schema, which leaves out any field the schema does not name:
 * every field the app reads is named here (see `src/chords/types.ts`, `src/artists/types.ts`,
 * `src/backing/types.ts` and `src/account/authApi.ts`).
 */

/** Where a schema registered under `$id` is referred to, in a route's schema. */
export const ref = (id: string) => ({ $ref: `${id}#` }) as const;

export const ERROR = {
  $id: 'Error',
  description:
    'Every refusal and failure: `success` false and a Persian `message` to show the user as it is.',
  type: 'object',
  required: ['success', 'message'],
  properties: {
    success: { const: false },
    message: { type: 'string', description: 'Persian, for the user.' },
    retry_after: {
      type: 'integer',
      minimum: 1,
      description:
        'With a 429, or a 503 while the database cannot be reached: seconds until the request may be made again (as `Retry-After`).',
    },
  },
} as const;

export const ARTIST_REF = {
  $id: 'ArtistRef',
  description: 'The artist as a sheet or a track names it; null when it has none.',
  type: ['object', 'null'],
  required: ['id', 'name', 'slug', 'image'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    slug: { type: 'string' },
    image: { type: ['string', 'null'], description: 'Picture address, or null.' },
  },
} as const;

export const PAGE_META = {
  $id: 'PageMeta',
  description: 'Where a page of a list stands.',
  type: 'object',
  required: ['current_page', 'last_page', 'per_page', 'total', 'total_exceeds'],
  properties: {
    current_page: { type: 'integer', minimum: 1 },
    last_page: {
      type: 'integer',
      minimum: 1,
      description:
        'The last page with entries. The sheet lists reach 10,000 entries at most, a search of them 1,000: pages past that are empty.',
    },
    per_page: { type: 'integer', minimum: 1, maximum: 50 },
    total: { type: 'integer', minimum: 0, description: 'Entries of the whole list.' },
    total_exceeds: {
      type: 'boolean',
      description:
        'True when more than `total` entries match: a search of the sheets counts its matches up to 1,000 only.',
    },
  },
} as const;

/** The query of a paged list: text as sent, read leniently as the service always has. */
export const PAGING = {
  page: {
    description: 'Page from 1; anything that is not a positive whole number reads as 1.',
    examples: ['1'],
  },
  per_page: {
    description:
      'Entries per page, at most 50 (more reads as 50); anything that is not a positive whole number reads as 20.',
    examples: ['20'],
  },
  q: {
    description:
      'Search text, matched in Persian and Latin spellings; control characters are ignored, and blank lists everything.',
  },
} as const;

/** The query of a list, as its schema lets it through: each parameter one text or missing. */
export type ListQuery = {
  page?: string;
  per_page?: string;
  sort?: string;
  q?: string;
};

export const DEVICE_HEADER = {
  type: 'object',
  properties: {
    'x-device-id': {
      type: 'string',
      description:
        'The device the request speaks for when no one is signed in: 8 to 128 visible ASCII characters, made once per installation. Any other value is ignored.',
    },
  },
} as const;

/** Who may call: anyone, signed in (the bearer token) or not (the device); or the signed-in only. */
type Security = Record<string, string[]>[];
export const OPTIONAL_SESSION: Security = [{}, { bearerAuth: [] }];
export const SESSION: Security = [{ bearerAuth: [] }];

export type ErrorStatus = 400 | 401 | 404 | 409 | 413 | 414 | 415 | 422 | 429 | 500 | 503;

const RETRY_AFTER = {
  type: 'integer',
  minimum: 1,
  description: 'Seconds to wait before asking again.',
} as const;

/** What each error status means on any route; a route names its own cases beside these. */
const ERROR_MEANINGS: Record<ErrorStatus, string> = {
  400: 'A malformed request: a URL that does not decode, JSON that does not parse, a body that is not a JSON object, or a bad Content-Length.',
  401: 'The request carried a bearer token the service does not accept (unknown, expired, ended or malformed): the session is over.',
  404: 'Not found.',
  409: 'Conflict.',
  413: 'The body is larger than 16 KiB.',
  414: 'A part of the path is longer than 100 characters.',
  415: 'The body is not JSON (`Content-Type: application/json`).',
  422: 'A query parameter the route does not read, or one given more than once or in an array form (`a=1&a=2`, `a[]=1`).',
  429: 'Too many requests of this kind from this client; `Retry-After` says when to come back.',
  500: 'An unexpected fault; nothing of it is in the answer.',
  503: 'The service cannot use its storage now: the database cannot be reached or does not answer in time (then with `Retry-After`), or the disk is full; try again later.',
};

function errorAnswer(status: ErrorStatus, meaning: string) {
  return {
    description: meaning,
    ...ref('Error'),
    ...(status === 429 ? { headers: { 'Retry-After': { ...RETRY_AFTER, required: true } } } : {}),
    ...(status === 503 ? { headers: { 'Retry-After': RETRY_AFTER } } : {}),
  };
}

/** A route's text for an error status: added to the common meaning, or `{ only }` instead of it. */
type Meaning = string | { only: string };

/**
 * The error answers of a route: those every route may give (400, 401, 422, 500, 503), those of
 * a body (413, 415) or of a path parameter (414) when it has one, and its own.
 */
export function errorAnswers(
  own: Partial<Record<ErrorStatus, Meaning>>,
  parts: { body?: boolean; params?: boolean } = {},
) {
  const statuses = new Set<ErrorStatus>([400, 401, 422, 500, 503]);
  if (parts.body) [413, 415].forEach((s) => statuses.add(s as ErrorStatus));
  if (parts.params) statuses.add(414);
  for (const status of Object.keys(own)) statuses.add(Number(status) as ErrorStatus);
  const meaning = (status: ErrorStatus) => {
    const text = own[status];
    if (typeof text === 'object') return text.only;
    return text ? `${ERROR_MEANINGS[status]} ${text}` : ERROR_MEANINGS[status];
  };
  return Object.fromEntries(
    [...statuses]
      .sort((a, b) => a - b)
      .map((status) => [status, errorAnswer(status, meaning(status))]),
  );
}

/** The JSON answer of a route that succeeded, with what it means. */
export function okAnswer<S extends object>(description: string, schema: S) {
  return { description, ...schema };
}

export const SHARED_SCHEMAS = [ERROR, ARTIST_REF, PAGE_META];
