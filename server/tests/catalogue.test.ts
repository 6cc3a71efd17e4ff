import { expectPersianError, getJson, startService, type TestService } from './helpers';

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

describe('artists', () => {
  test('list entries carry counts, with paging and search', async () => {
    const { status, body } = await getJson(svc.base, '/api/v1/artists?per_page=40');
    expect(status).toBe(200);
    expect(body.meta).toMatchObject({ current_page: 1, last_page: 1 });
    expect(body.data.length).toBe(body.meta.total);
    for (const a of body.data) {
      expect(a).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        slug: expect.any(String),
        image: null,
        chords_count: expect.any(Number),
        backing_tracks_count: expect.any(Number),
      });
    }
    const twins = body.data.filter((a: { name: string }) => a.name.trim() === 'شیدا روشن‌دل');
    expect(twins.map((a: { name: string }) => a.name).sort()).toEqual([
      'شیدا روشن‌دل',
      'شیدا روشن‌دل ',
    ]);

    const paged = await getJson(svc.base, '/api/v1/artists?per_page=5&page=2');
    expect(paged.body.data).toHaveLength(5);
    expect(paged.body.meta.last_page).toBe(Math.ceil(body.meta.total / 5));

    const found = await getJson(svc.base, `/api/v1/artists?q=${encodeURIComponent('ي')}`);
    expect(found.body.data.length).toBeGreaterThan(0);
    for (const a of found.body.data) expect(a.name).toContain('ی');
  });

  test('detail gives the artist with its sheets, those of its same-named twin included', async () => {
    const list = (await getJson(svc.base, '/api/v1/artists?per_page=50')).body.data;
    const twinCounts = list
      .filter((a: { name: string }) => a.name.trim() === 'شیدا روشن‌دل')
      .reduce((n: number, a: { chords_count: number }) => n + a.chords_count, 0);
    const { status, body } = await getJson(svc.base, '/api/v1/artists/shida-roshandel');
    expect(status).toBe(200);
    expect(body.artist).toMatchObject({ slug: 'shida-roshandel', name: 'شیدا روشن‌دل' });
    expect(body.artist.chords).toHaveLength(twinCounts);
    for (const c of body.artist.chords) {
      expect(c).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          slug: expect.any(String),
          title: expect.any(String),
          rhythm: expect.any(String),
        }),
      );
    }
  });

  test('an unknown artist is 404', async () => {
    const { status, body } = await getJson(svc.base, '/api/v1/artists/nobody');
    expect(status).toBe(404);
    expectPersianError(body);
  });
});

describe('backing tracks', () => {
  test('list and detail: stems on the stream host, related sheet link', async () => {
    const { body } = await getJson(svc.base, '/api/v1/backing-tracks?page=1&per_page=40');
    expect(body.success).toBe(true);
    expect(body.data.length).toBeGreaterThanOrEqual(8);
    for (const t of body.data) {
      expect(t).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          title: expect.any(String),
          has_stems: expect.any(Boolean),
          artist: expect.objectContaining({ name: expect.any(String) }),
        }),
      );
    }
    const full = body.data.find((t: { slug: string }) => t.slug === 'yusof-gomgashteh-backing');
    const detail = (await getJson(svc.base, `/api/v1/backing-tracks/${full.id}`)).body.track;
    expect(Object.keys(detail.stems)).toEqual(['vocals', 'drums', 'bass', 'piano', 'other']);
    expect(detail.stems.drums).toEqual({
      url: `${svc.base}/stream-track/${full.id}/drums.ogg`,
      name: expect.any(String),
    });
    expect(detail.related_chord_url).toBe(`${svc.base}/chords/yusof-e-gomgashteh`);
    const sheet = await getJson(svc.base, '/api/v1/chords/yusof-e-gomgashteh');
    expect(sheet.status).toBe(200);
  });

  test.each([
    ['mordeh-bodam-instrumental', ['accompaniment'], false],
    ['in-qafeleh-ye-omr-backing', [], false],
  ])('%s has stems %p', async (slug, keys, hasStems) => {
    const { body } = await getJson(svc.base, '/api/v1/backing-tracks?per_page=40');
    const entry = body.data.find((t: { slug: string }) => t.slug === slug);
    expect(entry.has_stems).toBe(hasStems);
    const detail = (await getJson(svc.base, `/api/v1/backing-tracks/${entry.id}`)).body.track;
    expect(Object.keys(detail.stems)).toEqual(keys);
  });

  test('the newest track, first in the list, has its stems', async () => {
    const { body } = await getJson(svc.base, '/api/v1/backing-tracks?page=1&per_page=40');
    expect(body.data[0].has_stems).toBe(true);
  });

  test('search folds like the chord search', async () => {
    const { body } = await getJson(
      svc.base,
      `/api/v1/backing-tracks?q=${encodeURIComponent('يوسف')}`,
    );
    expect(body.data.map((t: { slug: string }) => t.slug)).toEqual(['yusof-gomgashteh-backing']);
  });

  test.each(['9999', 'abc', '1.5'])('track %p is 404', async (id) => {
    const { status, body } = await getJson(svc.base, `/api/v1/backing-tracks/${id}`);
    expect(status).toBe(404);
    expectPersianError(body);
  });
});

test('the stream host setting decides the stem addresses', async () => {
  const other = await startService({ streamHost: 'https://stream.example.test' });
  try {
    const { body } = await getJson(other.base, '/api/v1/backing-tracks/1');
    expect(body.track.stems.vocals.url).toBe(
      'https://stream.example.test/stream-track/1/vocals.ogg',
    );
  } finally {
    await other.close();
  }
});
