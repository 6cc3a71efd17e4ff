import {
  expectPersianError,
  getJson,
  postJson,
  sheetRows,
  startService,
  type TestService,
} from './helpers';

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const list = (query: string) => getJson(svc.base, `/api/v1/chords${query}`);

describe('chord list', () => {
  test('entries carry the summary fields and the paging block', async () => {
    const { status, body } = await list('?page=1&per_page=8&sort=popular');
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.data).toHaveLength(8);
    expect(body.meta).toEqual({
      current_page: 1,
      last_page: Math.ceil(body.meta.total / 8),
      per_page: 8,
      total: body.meta.total,
      total_exceeds: false,
    });
    expect(body.meta.total).toBeGreaterThanOrEqual(40);
    for (const entry of body.data) {
      expect(entry).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          slug: expect.any(String),
          title: expect.any(String),
          rhythm: expect.stringMatching(/^(4\/4|3\/4|6\/8|2\/4)$/),
          base_key: expect.any(String),
          ratings_average: expect.any(Number),
          artist: expect.objectContaining({ name: expect.any(String), image: null }),
        }),
      );
    }
  });

  test('pages do not overlap and together hold every sheet once', async () => {
    const first = await list('?per_page=20');
    const seen = new Set<number>();
    for (let page = 1; page <= first.body.meta.last_page; page++) {
      const { body } = await list(`?per_page=20&page=${page}`);
      for (const entry of body.data) seen.add(entry.id);
    }
    expect(seen.size).toBe(first.body.meta.total);
    const beyond = await list(`?per_page=20&page=${first.body.meta.last_page + 1}`);
    expect(beyond.body.data).toEqual([]);
  });

  test.each([
    ['a huge per_page is capped at 50', '?per_page=100000', 50, 1],
    ['a negative page counts as page 1', '?page=-3&per_page=5', 5, 1],
    ['a page that is not a number counts as page 1', '?page=abc&per_page=5', 5, 1],
    ['per_page 0 falls back to the default', '?per_page=0', 20, 1],
  ])('%s', async (_label, query, perPage, page) => {
    const { status, body } = await list(query);
    expect(status).toBe(200);
    expect(body.meta.per_page).toBe(perPage);
    expect(body.data).toHaveLength(Math.min(perPage, body.meta.total));
    expect(body.meta.last_page).toBe(Math.ceil(body.meta.total / perPage));
    expect(body.meta.current_page).toBe(page);
  });

  test('popular order is by damped average, then id; latest by creation time', async () => {
    const popular = (await list('?per_page=50&sort=popular')).body.data;
    // The default prior: as if each sheet also had 25 ratings of 3 stars.
    const score = (e: { ratings_average: number; ratings_users: number }) =>
      (25 * 3 + e.ratings_average * e.ratings_users) / (25 + e.ratings_users);
    for (let i = 1; i < popular.length; i++) {
      const a = score(popular[i - 1]);
      const b = score(popular[i]);
      expect(a + 0.01).toBeGreaterThanOrEqual(b);
      if (Math.abs(a - b) < 1e-9) expect(popular[i - 1].id).toBeLessThan(popular[i].id);
    }
    expect(popular[0].ratings_users).toBeGreaterThan(0);

    const latest = (await list('?per_page=50&sort=latest')).body.data;
    const times = latest.map((e: { created_at: string }) => Date.parse(e.created_at));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  test.each(['random', 'toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'an unknown sort %p falls back to the popular order',
    async (sort) => {
      const { status, body } = await list(`?per_page=50&sort=${sort}`);
      expect(status).toBe(200);
      expect(body.data).toEqual((await list('?per_page=50&sort=popular')).body.data);
    },
  );

  // Titles are stored with Persian letters; queries come in every common spelling.
  test.each([
    ['Persian spelling', 'یوسف', 'yusof-e-gomgashteh'],
    ['Arabic yeh', '\u064A\u0648\u0633\u0641', 'yusof-e-gomgashteh'],
    ['Arabic kaf and yeh', '\u0643\u0648\u0632\u0647', 'in-kuzeh'],
    ['without the zero-width non-joiner', 'میرود ز دستم', 'del-miravad-ze-dastam'],
    ['with diacritics', 'یُوسُف', 'yusof-e-gomgashteh'],
    ['an artist name', 'کاوه دشت', 'yusof-e-gomgashteh'],
    ['a wildcard character matches only itself', '%', null],
  ])('q matches by %s', async (_label, q, slug) => {
    const { body } = await list(`?per_page=50&q=${encodeURIComponent(q)}`);
    const slugs = body.data.map((e: { slug: string }) => e.slug);
    if (slug) expect(slugs).toContain(slug);
    else expect(slugs).toEqual([]);
    expect(body.meta.total).toBe(slugs.length);
  });
});

describe('live search', () => {
  test('gives up to 10 flat hits for two or more characters', async () => {
    const { body } = await getJson(
      svc.base,
      `/api/v1/chords/search-live?q=${encodeURIComponent('آرمان')}`,
    );
    expect(body.success).toBe(true);
    expect(body.chords).toHaveLength(10);
    expect(Object.keys(body.chords[0]).sort()).toEqual([
      'artist_name',
      'id',
      'matched_line',
      'slug',
      'title',
    ]);
    expect(body.chords[0].artist_name).toBe('آرمان نیک‌سرشت');
  });

  test.each(['', 'ی', ' ی '])('a query of %p gives no hits', async (q) => {
    const { status, body } = await getJson(
      svc.base,
      `/api/v1/chords/search-live?q=${encodeURIComponent(q)}`,
    );
    expect(status).toBe(200);
    expect(body).toEqual({ success: true, chords: [] });
  });
});

describe('chord detail', () => {
  test('gives the full record with related sheets of the same artist', async () => {
    const { status, body } = await getJson(svc.base, '/api/v1/chords/yusof-e-gomgashteh');
    expect(status).toBe(200);
    const chord = body.chord;
    expect(chord).toMatchObject({
      slug: 'yusof-e-gomgashteh',
      base_key: 'F#m',
      rhythm: '4/4',
      rhythm_folder: '4-4',
      unique_chords: ['F#m', 'D', 'A', 'E'],
      user_rating: 0,
      has_rated: false,
      artist: { name: 'کاوه دشت‌پیما', slug: 'kaveh-dashtpeyma' },
    });
    expect(chord.content_raw).toContain('<span class="chord-text chord-sung">');
    expect(chord.content_raw).toContain('<span class="c">F#m</span>');
    expect(chord.full_title).toContain(chord.title);
    expect(Array.isArray(chord.parsed_lines)).toBe(true);
    expect(chord.related.length).toBeGreaterThan(0);
    for (const r of chord.related) {
      expect(Object.keys(r).sort()).toEqual(['id', 'rhythm', 'slug', 'title']);
      expect(r.slug).not.toBe(chord.slug);
    }
  });

  test('names the backing track made for the same song, and null for a sheet without one', async () => {
    const { body: list } = await getJson(svc.base, '/api/v1/backing-tracks?per_page=50');
    const details = await Promise.all(
      list.data.map(
        async (t: { id: number }) =>
          (await getJson(svc.base, `/api/v1/backing-tracks/${t.id}`)).body.track,
      ),
    );
    const yusof = details.find((t) => t.related_chord_url?.endsWith('/chords/yusof-e-gomgashteh'));
    const { body } = await getJson(svc.base, '/api/v1/chords/yusof-e-gomgashteh');
    expect(body.chord.backing_track_id).toBe(yusof.id);

    const linked = new Set(details.map((t) => t.related_chord_url?.split('/chords/')[1]));
    const { body: sheets } = await getJson(svc.base, '/api/v1/chords?per_page=50');
    const lone = sheets.data.find((c: { slug: string }) => !linked.has(encodeURIComponent(c.slug)));
    const { body: loneBody } = await getJson(
      svc.base,
      `/api/v1/chords/${encodeURIComponent(lone.slug)}`,
    );
    expect(loneBody.chord.backing_track_id).toBeNull();
  });

  test('related holds at most 8 sheets, all by the same artist', async () => {
    const { body } = await getJson(svc.base, '/api/v1/chords/ala-ya-ayyoha-alsaqi');
    expect(body.chord.related).toHaveLength(8);
    const artist = await getJson(svc.base, '/api/v1/artists/arman-niksersht');
    const own = artist.body.artist.chords.map((c: { slug: string }) => c.slug);
    for (const r of body.chord.related) expect(own).toContain(r.slug);
  });

  test('a slug in Persian letters is found through its percent-encoded path', async () => {
    const { status, body } = await getJson(
      svc.base,
      `/api/v1/chords/${encodeURIComponent('نی-نامه')}`,
    );
    expect(status).toBe(200);
    expect(sheetRows(body.chord.content_raw)).toBeGreaterThanOrEqual(150);
  });

  test('an unknown slug is 404 with a message', async () => {
    const { status, body } = await getJson(svc.base, '/api/v1/chords/no-such-sheet');
    expect(status).toBe(404);
    expectPersianError(body);
  });
});

describe('rating', () => {
  const rate = (id: number | string, payload: unknown, headers: Record<string, string> = {}) =>
    postJson(svc.base, `/api/v1/chords/${id}/rate`, payload, headers);
  const detail = async (slug: string, headers: Record<string, string> = {}) =>
    (await getJson(svc.base, `/api/v1/chords/${encodeURIComponent(slug)}`, { headers })).body.chord;

  async function signIn(phone: string) {
    svc.clock.now += 120_000;
    await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone });
    const { body } = await getJson(svc.base, `/api/dev/outbox?phone=${phone}`);
    const res = await postJson(svc.base, '/api/v1/auth/verify-otp', {
      phone_number: phone,
      code: body.code,
    });
    return res.body.token as string;
  }

  test.each([0, 6, 'x', 2.5, null, '4'])('a rating of %p is refused with 422', async (rating) => {
    const sheet = await detail('bani-adam');
    const { status, body } = await rate(sheet.id, { rating, device_id: 'device-validation-1' });
    expect(status).toBe(422);
    expectPersianError(body);
    expect((await detail('bani-adam')).ratings_users).toBe(sheet.ratings_users);
  });

  test.each([999999, 'abc'])('rating sheet %p is 404', async (id) => {
    const { status, body } = await rate(id, { rating: 4, device_id: 'device-validation-1' });
    expect(status).toBe(404);
    expectPersianError(body);
  });

  test('a rating without any identity is refused', async () => {
    const sheet = await detail('bani-adam');
    const { status, body } = await rate(sheet.id, { rating: 4 });
    expect(status).toBe(422);
    expectPersianError(body);
  });

  test('one rating per device; a repeat is 409 with the earlier stars and current figures', async () => {
    const device = { 'X-Device-Id': 'tvl_device_rating_a' };
    const before = await detail('barg-e-derakhtan', device);
    expect(before).toMatchObject({ ratings_users: 0, ratings_average: 0, has_rated: false });

    const first = await rate(before.id, { rating: 4, device_id: 'tvl_device_rating_a' }, device);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      success: true,
      user_rating: 4,
      ratings_average: 4,
      ratings_users: 1,
    });
    expect(await detail('barg-e-derakhtan', device)).toMatchObject({
      user_rating: 4,
      has_rated: true,
    });

    const again = await rate(before.id, { rating: 1, device_id: 'tvl_device_rating_a' }, device);
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({
      success: false,
      already_rated: true,
      user_rating: 4,
      ratings_average: 4,
      ratings_users: 1,
    });
    expectPersianError(again.body);

    // Another device has not rated and may.
    const other = { 'X-Device-Id': 'tvl_device_rating_b' };
    expect(await detail('barg-e-derakhtan', other)).toMatchObject({
      user_rating: 0,
      has_rated: false,
    });
    const second = await rate(before.id, { rating: 2 }, other);
    expect(second.body).toMatchObject({ ratings_average: 3, ratings_users: 2 });
  });

  test('a signed-in user rates as the user, not as the device', async () => {
    const device = { 'X-Device-Id': 'tvl_device_rating_c' };
    const sheet = await detail('khosha-anan', device);
    expect((await rate(sheet.id, { rating: 5 }, device)).status).toBe(200);

    const token = await signIn('09120000001');
    const user = { ...device, Authorization: `Bearer ${token}` };
    expect(await detail('khosha-anan', user)).toMatchObject({ user_rating: 0, has_rated: false });
    const asUser = await rate(sheet.id, { rating: 3 }, user);
    expect(asUser.status).toBe(200);
    expect(await detail('khosha-anan', user)).toMatchObject({ user_rating: 3, has_rated: true });
    expect((await rate(sheet.id, { rating: 3 }, user)).status).toBe(409);

    // The same user on another device is still the same user.
    const elsewhere = { 'X-Device-Id': 'tvl_device_rating_d', Authorization: `Bearer ${token}` };
    expect((await rate(sheet.id, { rating: 1 }, elsewhere)).body.user_rating).toBe(3);
    // Signed out, the device sees its own rating again.
    expect(await detail('khosha-anan', device)).toMatchObject({ user_rating: 5, has_rated: true });
  });

  test('a token the service does not accept is refused, and the rating is not filed under the device', async () => {
    const device = { 'X-Device-Id': 'tvl_device_rating_e' };
    const token = await signIn('09120000002');
    await postJson(svc.base, '/api/v1/auth/logout', {}, { Authorization: `Bearer ${token}` });
    const before = await detail('mozhdeh-ey-del', device);
    for (const authorization of [`Bearer ${token}`, 'Bearer expired-or-made-up-token', 'Bearer']) {
      const refused = await rate(
        before.id,
        { rating: 2 },
        { ...device, Authorization: authorization },
      );
      expect(refused.status).toBe(401);
      expectPersianError(refused.body);
    }
    expect(await detail('mozhdeh-ey-del', device)).toMatchObject({
      user_rating: 0,
      has_rated: false,
      ratings_users: before.ratings_users,
    });
    // As a guest, without the token, the device rates.
    expect((await rate(before.id, { rating: 2 }, device)).status).toBe(200);
  });
});
