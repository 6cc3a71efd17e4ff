/*
 * Builds the route options for pulling and pushing changes to an account's library: request and
 * answer schemas, and for the push its body limit and Persian validation messages. Small schemas
 * for an item's fields are reused in the stored item, the pushed item and the outcome, so a change
 * to one reaches requests, answers and the OpenAPI document together. Limits are read from
 * `LIBRARY_LIMITS` when the module loads; the `libraryLimits` option of `buildServer` goes to the
 * store and does not alter the schemas or texts here.
 */
import { LIBRARY_KINDS, LIBRARY_LIMITS } from '../stores/library';
import { queryString, validationFault } from '../validation';
import { errorAnswers, okAnswer, ref, SESSION } from './shared';

/**
 * Must equal the `library` tag name in openapi.ts, or the operations lose that tag's description.
 */
const TAGS = ['library'];

/** Persian texts of the library's refusals. */
export const LIBRARY_MESSAGES = {
  badCursor: 'نشانگر همگام\u200cسازی کتابخانه نامعتبر است.',
  badItems: `فهرست تغییرات کتابخانه نامعتبر است: هر ارسال حداکثر ${LIBRARY_LIMITS.batchItems} مورد با شناسه و زمان معتبر دارد.`,
  badDevice: 'شناسهٔ دستگاه نامعتبر است.',
  tooOften: 'همگام\u200cسازی کتابخانه بیش از حد تکرار شد. لطفاً کمی بعد دوباره تلاش کنید.',
  tooLarge: 'حجم این ارسال بیش از حد مجاز است.',
  refused: {
    too_large: 'این مورد از اندازهٔ مجاز بزرگ\u200cتر است و ذخیره نشد.',
    kind_full: 'تعداد موارد این بخش از کتابخانه به سقف مجاز رسیده است.',
    account_full: 'کتابخانهٔ شما به سقف حجم مجاز رسیده است.',
  },
} as const;

const KIND = {
  type: 'string',
  enum: LIBRARY_KINDS,
  description: 'Which collection the item belongs to.',
} as const;

/**
 * The hyphen stands last in the class, so it is a literal and not a range. `fav:bani-adam` passes
 * with 13 characters; an empty id, a space or a slash fails.
 */
const ITEM_ID = {
  type: 'string',
  pattern: '^[A-Za-z0-9:_-]{1,100}$',
  description:
    'Chosen by the device that made the item and never changed: 1 to 100 of `A-Z a-z 0-9 : _ -`. One derived from what the item is about (a favourite as `fav:` and its sheet) makes the same item made on two devices one item.',
  examples: ['fav:bani-adam', '9f2c4e0a7b3d41e8a0c5d6e7f8091a2b'],
} as const;

/**
 * The maximum is the latest time a JavaScript `Date` can hold, and it lies below
 * `Number.MAX_SAFE_INTEGER`, so accepted times stay exact.
 */
const UPDATED_AT = {
  type: 'integer',
  minimum: 0,
  maximum: 8_640_000_000_000_000,
  description:
    'Milliseconds since the epoch on the changing device’s clock. The service keeps it no later than the moment it received the change.',
} as const;

/**
 * `additionalProperties: true` matters on the way out: answers are written from their schema, and
 * without it the record's unnamed fields would be dropped. Size is not checked here; an oversized
 * record within the body limit passes validation.
 */
const DATA = {
  anyOf: [{ type: 'object', additionalProperties: true }, { type: 'null' }],
  description:
    'The device’s own record of the item, kept as it was sent; null on a deletion. At most 4 KiB of JSON, or 272 KiB for an own sheet (its song and facts).',
} as const;

/**
 * The range starts at `\x21`, so a space (`\x20`) is refused, as are control and non-ASCII
 * characters.
 */
const DEVICE_ID = {
  type: 'string',
  pattern: '^[\\x21-\\x7e]{1,128}$',
  description:
    'The device that made the change (its `X-Device-Id`): two changes at the same time go to the larger id.',
} as const;

/**
 * Answers refer to this by `$id`, so it has to be registered before the routes that use it. Since
 * `data` is required, a tombstone must carry an explicit null; the serializer throws on a missing
 * required field.
 */
export const LIBRARY_ITEM = {
  $id: 'LibraryItem',
  description: 'An item of the player’s library as the service holds it.',
  type: 'object',
  required: ['kind', 'id', 'updated_at', 'deleted', 'data', 'device_id'],
  properties: {
    kind: KIND,
    id: ITEM_ID,
    updated_at: UPDATED_AT,
    deleted: { type: 'boolean', description: 'A tombstone: the item was deleted.' },
    data: DATA,
    device_id: DEVICE_ID,
  },
} as const;

export const LIBRARY_SCHEMAS = [LIBRARY_ITEM];

/**
 * This only documents the header: Fastify does not send a header because a schema names it, so the
 * handler has to set it.
 */
const NOT_STORED = {
  headers: {
    'Cache-Control': {
      type: 'string',
      const: 'no-store',
      description: 'The library is the account’s own: no cache on the way may keep it.',
    },
  },
} as const;

const TOO_OFTEN =
  'Too many of these requests for this account; `Retry-After` says when to come back.';

/**
 * A client loops on `more`, not on the item count, because a page cut short by its data size can
 * hold few items and still have successors. For example, an answer with cursor `41` and `more`
 * true leads to `since=41`; once `more` is false, the last cursor is kept.
 */
const PULL_SCHEMA = {
  tags: TAGS,
  operationId: 'pullLibraryChanges',
  summary: 'The library’s changes since a cursor',
  description: `Changes of the signed-in account’s library, oldest first, each item as it stands now (a deletion as its tombstone). Start without \`since\`, then ask from the answer’s \`cursor\` while \`more\` is true, and keep the last cursor for the next time. A page holds at most ${LIBRARY_LIMITS.pageItems} items and stops early past 1 MiB of data. A cursor the account never had (a replaced database) starts from the beginning.`,
  security: SESSION,
  querystring: queryString({
    since: {
      description: 'The cursor of an earlier answer (digits); none or `0` for everything.',
      examples: ['0'],
    },
  }),
  response: {
    200: okAnswer('A page of changes.', {
      type: 'object',
      required: ['success', 'items', 'cursor', 'more'],
      ...NOT_STORED,
      properties: {
        success: { const: true },
        items: { type: 'array', items: ref('LibraryItem') },
        cursor: {
          type: 'string',
          pattern: '^[0-9]{1,16}$',
          description: 'Where the next pull starts.',
        },
        more: { type: 'boolean', description: 'Whether further changes wait past this page.' },
      },
    }),
    ...errorAnswers({
      401: 'Or it carried no token: the library is the signed-in user’s.',
      422: 'Or a `since` that is not a cursor.',
      429: TOO_OFTEN,
    }),
  },
} as const;

/**
 * An edit with `data: null` satisfies `DATA` but fails the `then` branch, while a deletion passes
 * with or without `data`. One malformed item fails the whole batch, unlike a limit, which refuses
 * a single item. The device id is absent because the batch gives it once.
 */
const PUSHED_ITEM = {
  type: 'object',
  required: ['kind', 'id', 'updated_at', 'deleted'],
  additionalProperties: false,
  properties: {
    kind: KIND,
    id: ITEM_ID,
    updated_at: UPDATED_AT,
    deleted: {
      type: 'boolean',
      description: 'True to delete the item (it is kept as a tombstone).',
    },
    data: DATA,
  },
  // An edit carries the item's record; a deletion needs none.
  if: { properties: { deleted: { const: false } } },
  then: { required: ['data'], properties: { data: { type: 'object' } } },
} as const;

/**
 * Only three fields are required because the others depend on `result`. The `reason` values match
 * the keys of `LIBRARY_MESSAGES.refused`, so a new reason needs an entry in both.
 */
const OUTCOME = {
  type: 'object',
  required: ['kind', 'id', 'result'],
  properties: {
    kind: KIND,
    id: ITEM_ID,
    result: {
      type: 'string',
      enum: ['applied', 'ignored', 'refused'],
      description:
        '`applied`: this version stands (or stood already). `ignored`: the service holds a later version of the item, which a pull brings. `refused`: a limit of the account, named in `reason`, kept it out.',
    },
    updated_at: {
      ...UPDATED_AT,
      description: 'With `applied` and `ignored`: the time that stands.',
    },
    reason: { type: 'string', enum: ['too_large', 'kind_full', 'account_full'] },
    message: { type: 'string', description: 'With `refused`: why, in Persian, for the user.' },
  },
} as const;

/**
 * `body: true` adds 413 and 415 to the documented errors, and 413 uses `only` because the common
 * text names the 16 KiB limit. An empty `items` list is valid. Figures written out in the texts,
 * such as 64 MiB and the 100 under 422, do not follow `LIBRARY_LIMITS` and must be changed by
 * hand, as must the list of kinds.
 */
const PUSH_SCHEMA = {
  tags: TAGS,
  operationId: 'pushLibraryChanges',
  summary: 'Send a batch of the library’s changes',
  description: `Up to ${LIBRARY_LIMITS.batchItems} changes made on one device, applied in order. An item replaces the service’s copy when it is the later version: by its time, then a deletion over an edit, then the larger device id. Limits per account: live items per kind (favourites ${LIBRARY_LIMITS.itemsPerKind.favorite}, setlists ${LIBRARY_LIMITS.itemsPerKind.setlist}, setlist entries ${LIBRARY_LIMITS.itemsPerKind.setlist_entry}, own sheets ${LIBRARY_LIMITS.itemsPerKind.own_sheet}, sheet settings ${LIBRARY_LIMITS.itemsPerKind.sheet_settings}), 64 MiB of data and ${LIBRARY_LIMITS.accountRows} items with deletions; an item a limit keeps out is \`refused\` and the rest still apply.`,
  security: SESSION,
  querystring: queryString(),
  body: {
    type: 'object',
    required: ['device_id', 'items'],
    additionalProperties: false,
    properties: {
      device_id: DEVICE_ID,
      items: { type: 'array', maxItems: LIBRARY_LIMITS.batchItems, items: PUSHED_ITEM },
    },
  },
  response: {
    200: okAnswer('What became of each item, in the order sent.', {
      type: 'object',
      required: ['success', 'results'],
      ...NOT_STORED,
      properties: { success: { const: true }, results: { type: 'array', items: OUTCOME } },
    }),
    ...errorAnswers(
      {
        401: 'Or it carried no token: the library is the signed-in user’s.',
        413: { only: 'The body is larger than 1 MiB.' },
        422: 'Or a batch that is not a list of at most 100 well-formed changes, or no device id.',
        429: TOO_OFTEN,
      },
      { body: true },
    ),
  },
} as const;

export const PULL_LIBRARY = { schema: PULL_SCHEMA };
/**
 * `bodyLimit` replaces the app's 16 KiB for this route; without it a single 272 KiB own sheet
 * would get a 413 before validation. Size can bind before count: at 1 MiB, three such sheets (816
 * KiB) fit and four (1088 KiB) do not. The formatter replaces the app-wide one, giving faults in
 * `items` and `device_id` their own messages.
 */
export const PUSH_LIBRARY = {
  schema: PUSH_SCHEMA,
  bodyLimit: LIBRARY_LIMITS.pushBodyBytes,
  schemaErrorFormatter: validationFault({
    items: LIBRARY_MESSAGES.badItems,
    device_id: LIBRARY_MESSAGES.badDevice,
  }),
};
