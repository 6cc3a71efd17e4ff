/*
 * Drives the library's change feed over HTTP: a signed-in account pushes batches of items and
 * pulls them back from a cursor. The tests cover which version of an item wins, how cursors and
 * pages hand over the changes, what is refused whole or item by item, and that accounts stay
 * apart. Each test has a service of its own, closed after it, and signs in first because both
 * routes need a bearer token. The first suite runs with the default limits; the second starts the
 * service inside each test, with limits small enough to reach in a few requests.
 */
import { LIBRARY_LIMITS } from '../src/stores/library';
import {
  expectPersianError,
  getJson,
  postJson,
  startService,
  type Json,
  type TestService,
} from './helpers';

const CHANGES = '/api/v1/me/library/changes';
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * The order matters: the code can be read from the development outbox only after it was asked for.
 * No status is checked here, so a failed sign-in shows up in the calls that use the token.
 */
async function signIn(svc: TestService, phone: string): Promise<string> {
  await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone });
  const { body } = await getJson(svc.base, `/api/dev/outbox?phone=${phone}`);
  const res = await postJson(svc.base, '/api/v1/auth/verify-otp', {
    phone_number: phone,
    code: body.code,
  });
  return res.body.token;
}

/**
 * One item as a push sends it. Times are milliseconds on the scale of the service clock. A
 * deletion leaves data out, and a pull gives it back as null.
 */
interface Change {
  kind: string;
  id: string;
  updated_at: number;
  deleted: boolean;
  data?: Json;
}

/**
 * The id comes from the slug, so two calls with one slug are two versions of the same item:
 * favorite('x', 5) and favorite('x', 9, true) both have the id fav:x.
 */
const favorite = (slug: string, updatedAt: number, deleted = false): Change => ({
  kind: 'favorite',
  id: `fav:${slug}`,
  updated_at: updatedAt,
  deleted,
  ...(deleted ? {} : { data: { sheetId: slug } }),
});

/**
 * The device id is more than a label: it decides between two edits with the same time. The answer
 * is returned unchecked, so a caller that depends on the push must look at it.
 */
const push = (svc: TestService, token: string, items: Change[], device = 'device-one') =>
  postJson(svc.base, CHANGES, { device_id: device, items }, bearer(token));

/**
 * Without since the request carries no query at all, and the service answers from the beginning.
 */
const pull = (svc: TestService, token: string, since?: string) =>
  getJson(svc.base, since === undefined ? CHANGES : `${CHANGES}?since=${since}`, {
    headers: bearer(token),
  });

/** Every change after `since`, page by page, and the last cursor. */
async function pullAll(svc: TestService, token: string, since = '0') {
  const items: Json[] = [];
  let cursor = since;
  let pages = 0;
  // Ends when the service reports no more, or when a status other than 200 fails the test. The
  // cursor moves on before that check, so the one returned lies after the last page and can start
  // the next pull. Even an empty library counts as one page.
  for (;;) {
    const { status, body } = await pull(svc, token, cursor);
    expect(status).toBe(200);
    items.push(...body.items);
    cursor = body.cursor;
    pages += 1;
    if (!body.more) return { items, cursor, pages };
  }
}

describe('the library', () => {
  let svc: TestService;
  let token: string;
  beforeEach(async () => {
    svc = await startService();
    token = await signIn(svc, '09121110001');
  });
  afterEach(() => svc.close());

  test('a push comes back on a pull, and the cursor brings only what changed since', async () => {
    // Times are set back from the service clock so that none is ahead of it; one ahead would be
    // cut down to the clock and miss the updated_at expected below.
    const now = svc.clock.now;
    const sheet = {
      kind: 'own_sheet',
      id: 'a1b2c3',
      updated_at: now - 5000,
      deleted: false,
      data: { title: 'بنی آدم', chordPro: '{title: بنی آدم}\n[Am]بنی آدم', facts: { key: 'Am' } },
    };
    const first = await push(svc, token, [favorite('bani-adam', now - 9000), sheet]);
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('no-store');
    // Results follow the order of the items pushed, each with the time that was stored.
    expect(first.body.results).toEqual([
      { kind: 'favorite', id: 'fav:bani-adam', result: 'applied', updated_at: now - 9000 },
      { kind: 'own_sheet', id: 'a1b2c3', result: 'applied', updated_at: now - 5000 },
    ]);

    const everything = await pull(svc, token);
    expect(everything.status).toBe(200);
    expect(everything.body).toMatchObject({ success: true, more: false });
    expect(everything.body.items).toEqual([
      { ...favorite('bani-adam', now - 9000), device_id: 'device-one' },
      { ...sheet, device_id: 'device-one' },
    ]);
    const cursor = everything.body.cursor;

    // Nothing new: the same cursor, no items.
    expect((await pull(svc, token, cursor)).body).toMatchObject({ items: [], cursor, more: false });

    // A deletion travels as a tombstone, after the cursor, and the item keeps its place once.
    await push(svc, token, [{ ...favorite('bani-adam', now - 1000, true) }], 'device-two');
    const since = await pull(svc, token, cursor);
    expect(since.body.items).toEqual([
      {
        kind: 'favorite',
        id: 'fav:bani-adam',
        updated_at: now - 1000,
        deleted: true,
        data: null,
        device_id: 'device-two',
      },
    ]);
    // From the start, the favourite now comes after the sheet: its deletion took a new place in
    // the order and the old place is gone. Had the old row stayed, the id would be listed twice.
    expect((await pullAll(svc, token)).items.map((i: Json) => i.id)).toEqual([
      'a1b2c3',
      'fav:bani-adam',
    ]);
  });

  // Each case: what is stored, then what a push brings and whether it wins.
  test.each([
    ['an older edit is ignored', [1000, false, 'b'], [900, false, 'z'], 'ignored'],
    ['a later edit wins', [1000, false, 'b'], [1100, false, 'a'], 'applied'],
    ['an older deletion is ignored', [1000, false, 'b'], [900, true, 'z'], 'ignored'],
    [
      'a deletion at the same time wins over the edit',
      [1000, false, 'b'],
      [1000, true, 'a'],
      'applied',
    ],
    [
      'an edit at the same time as a deletion loses',
      [1000, true, 'a'],
      [1000, false, 'z'],
      'ignored',
    ],
    ['a later edit brings a deleted item back', [1000, true, 'a'], [1001, false, 'a'], 'applied'],
    ['a tie goes to the larger device id', [1000, false, 'b'], [1000, false, 'c'], 'applied'],
    ['a tie with a smaller device id loses', [1000, false, 'b'], [1000, false, 'a'], 'ignored'],
    ['the same version again stands', [1000, false, 'b'], [1000, false, 'b'], 'applied'],
  ] as const)('%s', async (_name, [t1, d1, dev1], [t2, d2, dev2], result) => {
    // Ten seconds back, so that even base + 1100 is behind the service clock. Times ahead of it
    // would all be cut to the same value, and the cases would turn into ties.
    const base = svc.clock.now - 10_000;
    await push(svc, token, [favorite('x', base + t1, d1)], dev1);
    const { body } = await push(svc, token, [favorite('x', base + t2, d2)], dev2);
    expect(body.results[0].result).toBe(result);
    // The winner must be stored whole: time, deleted mark and device. For 'an older edit is
    // ignored' the pull has to show base + 1000, false and 'b', with nothing taken from the losing
    // push.
    const [at, deleted, device] = result === 'applied' ? [t2, d2, dev2] : [t1, d1, dev1];
    const [stored] = (await pull(svc, token)).body.items;
    expect(stored).toMatchObject({ updated_at: base + at, deleted, device_id: device });
  });

  test('a device clock ahead of the service is held to the time the change arrived', async () => {
    // An hour ahead. Stored as sent, it would beat the deletion below, which is only one second
    // past the first push.
    const ahead = svc.clock.now + 60 * 60 * 1000;
    const { body } = await push(svc, token, [favorite('x', ahead)], 'fast-clock');
    expect(body.results[0].updated_at).toBe(svc.clock.now);
    // So a change made later on a device with the right clock wins over it.
    svc.clock.now += 1000;
    const later = await push(svc, token, [favorite('x', svc.clock.now, true)], 'right-clock');
    expect(later.body.results[0].result).toBe('applied');
  });

  test('another account sees none of it and cannot change it', async () => {
    await push(svc, token, [favorite('mine', svc.clock.now - 10)]);
    const stranger = await signIn(svc, '09121110002');
    expect((await pullAll(svc, stranger)).items).toEqual([]);
    // The same id pushed by the other account is its own item, and leaves the first one alone.
    await push(svc, stranger, [favorite('mine', svc.clock.now, true)], 'zzzz-device');
    // In a shared item the stranger's push would win on every count: it is later, it is a deletion
    // and its device id is larger. So an untouched item here shows that the accounts are kept
    // apart, not that the version rule happened to favour the first one.
    const mine = (await pullAll(svc, token)).items;
    expect(mine).toEqual([expect.objectContaining({ id: 'fav:mine', deleted: false })]);
    expect((await pullAll(svc, stranger)).items).toEqual([
      expect.objectContaining({ id: 'fav:mine', deleted: true, device_id: 'zzzz-device' }),
    ]);
  });

  test('without a valid token both routes answer 401 in the envelope', async () => {
    // Tries a request with no Authorization header, then one with a token that was never issued;
    // reading and writing must refuse both alike.
    for (const headers of [{}, bearer('not-a-token-at-all-123456')]) {
      const read = await getJson(svc.base, CHANGES, { headers });
      expect(read.status).toBe(401);
      expectPersianError(read.body);
      const write = await postJson(
        svc.base,
        CHANGES,
        { device_id: 'd', items: [favorite('x', 1)] },
        headers,
      );
      expect(write.status).toBe(401);
      expectPersianError(write.body);
    }
  });

  test.each([
    ['an id outside the alphabet', { items: [{ ...favorite('x', 1), id: 'fav/x' }] }],
    ['an id over 100 characters', { items: [{ ...favorite('x', 1), id: 'a'.repeat(101) }] }],
    ['an unknown kind', { items: [{ ...favorite('x', 1), kind: 'playlist' }] }],
    [
      'an edit without data',
      { items: [{ kind: 'favorite', id: 'f', updated_at: 1, deleted: false }] },
    ],
    ['data that is not an object', { items: [{ ...favorite('x', 1), data: [1, 2] }] }],
    ['a time that is not a whole number', { items: [{ ...favorite('x', 1), updated_at: 1.5 }] }],
    ['too many items', { items: Array.from({ length: 101 }, (_, i) => favorite(`s${i}`, 1)) }],
    ['no device id', { device_id: undefined }],
  ])('a batch with %s is refused whole with 422', async (_name, change) => {
    // The case is spread last, so it replaces the items or the device id. With 'no device id' the
    // key is undefined, which JSON.stringify drops, while the valid favourite stays in the batch.
    const batch = { device_id: 'device-one', items: [favorite('ok', 1)], ...change };
    const res = await postJson(svc.base, CHANGES, batch, bearer(token));
    expect(res.status).toBe(422);
    expectPersianError(res.body);
    // Nothing of a refused batch may be stored. The cases with 101 favourites and with no device
    // id show it for items that are valid in themselves.
    expect((await pull(svc, token)).body.items).toEqual([]);
  });

  // A cursor is plain digits of bounded length. Number() would read '1e3' as 1000, so a check by
  // conversion alone would let it pass; sixteen nines lie above Number.MAX_SAFE_INTEGER,
  // 9007199254740991.
  test.each(['-1', 'abc', '1e3', '9'.repeat(16)])(
    'a cursor %s is refused with 422',
    async (since) => {
      const res = await pull(svc, token, since);
      expect(res.status).toBe(422);
      expectPersianError(res.body);
    },
  );

  test('a cursor the account was never given starts from the beginning', async () => {
    await push(svc, token, [favorite('x', 1)]);
    // The account has a single change, far below this cursor. Taken at its word, the cursor would
    // give an empty page and the device would miss the item.
    const { body } = await pull(svc, token, '999999');
    expect(body.items.map((i: Json) => i.id)).toEqual(['fav:x']);
  });

  test('pages are cut by count and by bytes, and following the cursor misses nothing', async () => {
    // The letter takes two bytes in UTF-8, so 120 × 1024 of them make 240 KiB. Four sheets come to
    // 960 KiB, within the 1 MiB a push body may have; a fifth would make 1200 KiB.
    const song = 'ا'.repeat(120 * 1024);
    const sheets = Array.from({ length: 10 }, (_, i) => ({
      kind: 'own_sheet',
      id: `sheet-${i}`,
      updated_at: i + 1,
      deleted: false,
      data: { chordPro: song },
    }));
    // Each sheet takes about 240 KiB: four to a push, four to a page.
    for (let i = 0; i < sheets.length; i += 4) {
      expect((await push(svc, token, sheets.slice(i, i + 4))).status).toBe(200);
    }
    const { items, pages, cursor } = await pullAll(svc, token);
    expect(items.map((i: Json) => i.id)).toEqual(sheets.map((s) => s.id));
    // Ten sheets at four to a page: 4, 4 and 2.
    expect(pages).toBe(3);

    // Small items, twenty more than a page may hold, so that the count cuts the page and not the
    // bytes.
    const many = Array.from({ length: LIBRARY_LIMITS.pageItems + 20 }, (_, i) =>
      favorite(`s${i}`, i + 1),
    );
    // Slices of 100 stay within the batch size, since a push of 101 items is refused.
    for (let i = 0; i < many.length; i += 100) await push(svc, token, many.slice(i, i + 100));
    // Starts from the cursor left after the sheets, so the large items take no room in this page.
    const first = await pull(svc, token, cursor);
    expect(first.body.items).toHaveLength(LIBRARY_LIMITS.pageItems);
    expect(first.body.more).toBe(true);
    expect((await pullAll(svc, token)).items).toHaveLength(many.length + sheets.length);
  });

  test('pushes from two devices at once lose nothing, and a reader following the cursor sees every change', async () => {
    // Two devices with 12 batches of 5 make 120 items, each with an id of its own. No item can
    // replace another, so a missing id means a lost change.
    const batches = (device: string) =>
      Array.from({ length: 12 }, (_, b) =>
        Array.from({ length: 5 }, (_, i) => favorite(`${device}-${b}-${i}`, b * 10 + i + 1)),
      );
    const seen = new Set<string>();
    let cursor = '0';
    // Each answer sets off a pull while the other pushes are still committing, in whatever
    // order they do; the pulls take turns, each from the cursor the one before left.
    let reading = Promise.resolve();
    const read = () => {
      // Side by side, two pulls could start from one cursor, and the slower could then set it
      // back. A pull that fails rejects the chain, and awaiting reading at the end brings the
      // failure into the test.
      reading = reading.then(async () => {
        const page = await pullAll(svc, token, cursor);
        for (const item of page.items) seen.add(item.id);
        cursor = page.cursor;
      });
      return reading;
    };
    // Calling the async function for each batch starts all 24 pushes without waiting for one
    // another.
    const pushes = ['one', 'two'].flatMap((device) =>
      batches(device).map(async (items) => {
        const answer = await push(svc, token, items, `device-${device}`);
        // Not awaited, so that a push's answer does not wait for the reader.
        void read();
        return answer;
      }),
    );
    const answers = await Promise.all(pushes);
    // Every push has queued its pull before its answer resolved, so reading now holds the last
    // link of the chain.
    await reading;
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const rest = await pullAll(svc, token, cursor);
    for (const item of rest.items) seen.add(item.id);
    // If a change became visible behind a cursor already handed out, the reader would have passed
    // it, and the set would stay below 120.
    expect(seen.size).toBe(2 * 12 * 5);
    // Each change took its own number: the whole library, from the start, has each item once.
    expect((await pullAll(svc, token)).items).toHaveLength(2 * 12 * 5);
  });

  test('a push body over 1 MiB is refused with 413 in the envelope', async () => {
    const big = { kind: 'own_sheet', id: 'big', updated_at: 1, deleted: false };
    // Five items of 250 KiB make 1250 KiB, over the 1024 KiB of the limit, while five is well
    // within the number of items a batch may hold.
    const items = Array.from({ length: 5 }, (_, i) => ({
      ...big,
      id: `big-${i}`,
      data: { chordPro: 'a'.repeat(250 * 1024) },
    }));
    const res = await push(svc, token, items);
    expect(res.status).toBe(413);
    expectPersianError(res.body);
  });
});

describe('the library limits', () => {
  // Limits are given at start-up, so each test starts the service itself and must do so before
  // anything else.
  let svc: TestService;
  afterEach(() => svc.close());

  const setlist = (id: string, updatedAt: number, deleted = false): Change => ({
    kind: 'setlist',
    id,
    updated_at: updatedAt,
    deleted,
    ...(deleted ? {} : { data: { name: `فهرست ${id}` } }),
  });

  test('an item too large, a full kind and a full account are refused item by item', async () => {
    // Two setlists and four rows in the account; the spread keeps the usual bounds of the other
    // kinds.
    svc = await startService({
      libraryLimits: {
        itemsPerKind: { ...LIBRARY_LIMITS.itemsPerKind, setlist: 2 },
        accountRows: 4,
      },
    });
    const token = await signIn(svc, '09121110003');
    // Gives one word for each item: the reason where there is one, otherwise the result.
    const results = async (items: Change[]) =>
      ((await push(svc, token, items)).body.results as Json[]).map((r) => r.reason ?? r.result);

    // The big note alone is as long as a favourite's byte limit, so the JSON around it puts the
    // item over; it takes no row. The small favourite and two setlists then make three rows, and
    // the third setlist meets the bound of its kind while the account still has room for one.
    expect(
      await results([
        { ...favorite('big', 1), data: { note: 'x'.repeat(LIBRARY_LIMITS.itemBytes.favorite) } },
        favorite('small', 1),
        setlist('one', 1),
        setlist('two', 1),
        setlist('three', 1),
      ]),
    ).toEqual(['too_large', 'applied', 'applied', 'applied', 'kind_full']);
    // A deletion makes room in its kind; its tombstone still counts as a row of the account.
    expect(await results([setlist('one', 2, true), setlist('three', 2)])).toEqual([
      'applied',
      'applied',
    ]);
    // Four rows now (a favourite, a tombstone and two setlists): a new id is refused, an edit of
    // a stored item is not.
    expect(await results([favorite('new', 3), setlist('two', 3)])).toEqual([
      'account_full',
      'applied',
    ]);
    const { body } = await push(svc, token, [favorite('new', 4)]);
    expect(body.results[0].message).toMatch(/[\u0600-\u06FF]/);
  });

  test('an account past its bytes gets no more, while a smaller edit still goes in', async () => {
    // Room for two of the notes below but not three: 1400 + 1400 is 2800, and a third would make
    // 4200.
    svc = await startService({ libraryLimits: { accountBytes: 3000 } });
    const token = await signIn(svc, '09121110004');
    const note = (id: string, size: number, at: number): Change => ({
      kind: 'sheet_settings',
      id,
      updated_at: at,
      deleted: false,
      data: { note: 'x'.repeat(size) },
    });
    const { body } = await push(svc, token, [
      note('a', 1400, 1),
      note('b', 1400, 1),
      note('c', 1400, 1),
    ]);
    expect(body.results.map((r: Json) => r.reason ?? r.result)).toEqual([
      'applied',
      'applied',
      'account_full',
    ]);
    // Items are taken in order. Shrinking 'a' brings the account from about 2800 bytes to about
    // 1500, so 'c' then fits at about 2900; with 'c' first, it would still have been refused.
    const smaller = await push(svc, token, [note('a', 100, 2), note('c', 1400, 2)]);
    expect(smaller.body.results.map((r: Json) => r.result)).toEqual(['applied', 'applied']);
  });

  test('pushes and pulls past the account’s budget answer 429 with Retry-After', async () => {
    svc = await startService({
      limits: {
        libraryPushesPerAccount: { max: 2, windowMs: 60_000 },
        libraryPullsPerAccount: { max: 1, windowMs: 60_000 },
      },
    });
    const token = await signIn(svc, '09121110005');
    expect((await push(svc, token, [favorite('a', 1)])).status).toBe(200);
    expect((await push(svc, token, [favorite('b', 1)])).status).toBe(200);
    const third = await push(svc, token, [favorite('c', 1)]);
    expect(third.status).toBe(429);
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);
    expectPersianError(third.body);
    // Pushes and pulls are counted apart: with the pushes used up, the first pull goes through and
    // the second meets its own budget of one.
    expect((await pull(svc, token)).status).toBe(200);
    expect((await pull(svc, token)).status).toBe(429);
    // Another account has its own budget.
    const other = await signIn(svc, '09121110006');
    expect((await push(svc, other, [favorite('a', 1)])).status).toBe(200);
  });
});
