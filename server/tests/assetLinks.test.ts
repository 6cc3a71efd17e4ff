import { settingsFromEnv } from '../src/config';
import { expectPersianError, getJson, startService, type TestService } from './helpers';

const UPLOAD_KEY =
  'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
const STORE_KEY = '0F'.repeat(32).match(/../g)!.join(':');

describe('the Digital Asset Links statement', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService({
      androidPackage: 'com.tarvela.app',
      androidCertFingerprints: [UPLOAD_KEY, STORE_KEY],
    });
  });
  afterAll(() => svc.close());

  test('names the app and every signing certificate, as JSON at the well-known path', async () => {
    const res = await getJson(svc.base, '/.well-known/assetlinks.json');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.tarvela.app',
          sha256_cert_fingerprints: [UPLOAD_KEY, STORE_KEY],
        },
      },
    ]);
  });
});

test('without a certificate there is no statement, only a Persian 404', async () => {
  const svc = await startService();
  try {
    const res = await getJson(svc.base, '/.well-known/assetlinks.json');
    expect(res.status).toBe(404);
    expectPersianError(res.body);
  } finally {
    await svc.close();
  }
});

describe('the app link settings', () => {
  test('default to the app package and no certificate', () => {
    const settings = settingsFromEnv({});
    expect(settings.androidPackage).toBe('com.tarvela.app');
    expect(settings.androidCertFingerprints).toEqual([]);
  });

  test.each([
    ['in lower case', UPLOAD_KEY.toLowerCase(), [UPLOAD_KEY]],
    ['without colons', UPLOAD_KEY.replace(/:/g, ''), [UPLOAD_KEY]],
    ['two, spaced, trailing comma', ` ${UPLOAD_KEY} , ${STORE_KEY},`, [UPLOAD_KEY, STORE_KEY]],
  ])('fingerprints %s are read in upper case with colons', (_case, value, expected) => {
    const settings = settingsFromEnv({
      TARVELA_ANDROID_PACKAGE: 'org.example.fork',
      TARVELA_ANDROID_CERT_SHA256: value,
    });
    expect(settings.androidPackage).toBe('org.example.fork');
    expect(settings.androidCertFingerprints).toEqual(expected);
  });

  test.each([
    ['a byte short', UPLOAD_KEY.slice(3)],
    ['a byte long', `${UPLOAD_KEY}:00`],
    ['not hex', UPLOAD_KEY.replace('AB', 'XY')],
    ['with colons misplaced', UPLOAD_KEY.replace('AB:CD', 'ABC:D')],
  ])('a fingerprint %s stops the service', (_case, value) => {
    expect(() => settingsFromEnv({ TARVELA_ANDROID_CERT_SHA256: value })).toThrow(
      /TARVELA_ANDROID_CERT_SHA256/,
    );
  });
});
