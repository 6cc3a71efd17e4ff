// Generates the Android project the way a build does (`expo prebuild`) into a copy of this
// project, for the production and the development profile, and reads what a phone would get:
// the manifest, the network security config, the launcher icons and the splash screen.
import { execFile } from 'child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'fs';
import { tmpdir } from 'os';
import { join, relative, sep } from 'path';
import { promisify } from 'util';

import { Resvg } from '@resvg/resvg-js';
import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { versionCodeOf } from '../../app.config';
import pkg from '../../package.json';
import { KEEP_RULES, SHRINKING_PROPERTIES, withKeepRules } from '../../plugins/withReleaseShrinking';
import { HARDWARE_KEY_EVENT } from '../../plugins/withHardwareKeys';
import { SIGNING_PROPERTIES, withReleaseSigningGradle } from '../../plugins/withReleaseSigning';
import BRAND from '../../src/ui/brandColors.json';
import { APP_ICON_FILES, SPLASH_IMAGE_WIDTH_DP, appIconPictures } from '../assets/appIcons';
import { ROOT, profileEnvironment, profileSettings } from './profiles';

/**
 * The promisified form resolves to an object with stdout and stderr and rejects when the command
 * fails or runs past its timeout, so a failed prebuild surfaces in beforeAll.
 */
const run = promisify(execFile);

/** What the app uses, and nothing else: the manifest merger's result must be exactly this. */
const INTENDED_PERMISSIONS = [
  'android.permission.INTERNET',
  // NetInfo's connectivity callback needs it; without it the app cannot tell it is offline.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECORD_AUDIO',
  // expo-audio sets the audio routing whenever the app sets its audio mode.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.VIBRATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

/** Folders a build never reads, or that the copy must not inherit (a stale android/). */
const NOT_COPIED = [
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  join('server', 'data'),
  'test-results',
  'playwright-report',
];

/**
 * Pixels per dp for each resource folder suffix: a 48 dp icon is 48 pixels wide in mipmap-mdpi and
 * 192 in mipmap-xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * One generated project: `root` is the temporary copy, `main` its android/app/src/main folder, and
 * `manifest` that folder's manifest as parsed before Gradle merges any library's into it.
 */
interface Prebuilt {
  root: string;
  main: string;
  manifest: Manifest;
}

/**
 * copyProject records each folder here as soon as it exists, before copying into it, so afterAll
 * also removes the copy of a prebuild that failed halfway.
 */
const temps: string[] = [];

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvela-prebuild-'));
  temps.push(dir);
  cpSync(ROOT, dir, {
    recursive: true,
    // A refused folder is not descended into. The project root itself gives an empty relative
    // path, which matches no entry, so the copy can start. Paths count from the root: `android`
    // and `android/app` are left out, while `scripts/android` is copied. The separator keeps a
    // sibling whose name merely begins with an entry.
    filter: (source) => {
      const rel = relative(ROOT, source);
      return (
        !NOT_COPIED.some((skip) => rel === skip || rel.startsWith(skip + sep)) &&
        !rel.startsWith('.tmp-')
      );
    },
  });
  // The copy runs on the packages already installed, reached through a link instead of being
  // duplicated. Removing the copy later deletes the link and leaves the real folder alone.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

async function prebuild(profile: string): Promise<Prebuilt> {
  const root = copyProject();
  const env = profileEnvironment(profile);
  // Offline and unattended: no look-ups, no prompts, no telemetry.
  Object.assign(env, { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' });
  // Jest sets NODE_ENV to `test` when it is unset, and the child process would inherit that. The
  // environment is a fresh object, so this process keeps its own value.
  delete env.NODE_ENV;
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: root,
    env,
    timeout: 120_000,
  });
  const main = join(root, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  return { root, main, manifest };
}

let production: Prebuilt;
let development: Prebuilt;

// The two runs can overlap because each writes into its own copy. Their time limits therefore
// overlap too, and the hook's 120 seconds cover both instead of their sum.
beforeAll(async () => {
  [production, development] = await Promise.all([prebuild('production'), prebuild('development')]);
}, 120_000);

afterAll(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

function application(manifest: Manifest) {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}

function mainActivity(manifest: Manifest) {
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
}

/** The permissions a manifest asks for, and those it strikes from every library's manifest. */
function permissionsOf(manifest: Manifest) {
  // The library's type has no field for `uses-permission-sdk-23`, hence the cast. Permissions
  // listed there are requested on Android 6 and later, so they count like the ordinary ones.
  type Entries = NonNullable<Manifest['manifest']['uses-permission']>;
  const sdk23 = (manifest.manifest as { 'uses-permission-sdk-23'?: Entries })[
    'uses-permission-sdk-23'
  ];
  const entries = [...(manifest.manifest['uses-permission'] ?? []), ...(sdk23 ?? [])];
  const asked = new Set<string>();
  const removed = new Set<string>();
  for (const { $ } of entries) {
    const name = $['android:name'];
    // `tools:node="remove"` is an instruction to the manifest merger: such an entry requests
    // nothing and strikes the name from the merged result. It must not land in `asked`, or the
    // caller would count it as a request.
    if (($ as Record<string, string>)['tools:node'] === 'remove') removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

/** The main manifests of every native library the build links, as the merger will see them. */
async function libraryManifests(root: string): Promise<string[]> {
  // Runs in the copy, so that autolinking resolves that project's dependencies. The whole of
  // stdout has to be JSON; anything else printed there makes the parse throw and the test fail.
  const json = async (args: string[]) =>
    JSON.parse((await run('npx', ['expo-modules-autolinking', ...args], { cwd: root })).stdout);
  // Expo modules and the other React Native libraries are linked through separate lists, so both
  // are needed to see every manifest.
  const [expoModules, reactNative] = await Promise.all([
    json(['resolve', '--platform', 'android', '--json']),
    json(['react-native-config', '--platform', 'android', '--json']),
  ]);
  // An Expo module may hold several Gradle projects, each with its own manifest, while a React
  // Native dependency without an Android part adds nothing. A folder found in both lists does no
  // harm, since the caller gathers names in a set.
  const dirs: string[] = [
    ...expoModules.modules.flatMap((m: { projects: { sourceDir: string }[] }) =>
      m.projects.map((p) => p.sourceDir),
    ),
    ...Object.values(
      reactNative.dependencies as Record<
        string,
        { platforms: { android?: { sourceDir: string } } }
      >,
    ).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
  ];
  // A library need not have a manifest at this path; without the filter, reading the absent file
  // would fail the test.
  return dirs
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

describe('the production build', () => {
  test('asks for exactly the permissions the app uses, whatever its libraries declare', async () => {
    const { asked, removed } = permissionsOf(production.manifest);
    const merged = new Set(asked);
    const libraries = await libraryManifests(production.root);
    // Guards against an empty or nearly empty answer from autolinking, with which the comparison
    // below would say little about the libraries.
    expect(libraries.length).toBeGreaterThan(10);
    for (const file of libraries) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const name of permissionsOf(library).asked) merged.add(name);
    }
    // Striking comes after every library has been added, because a removal in the app's manifest
    // overrides what libraries request. Done before the loop, a library asking for the same name
    // would put it back.
    for (const name of removed) merged.delete(name);
    expect([...merged].sort()).toEqual([...INTENDED_PERMISSIONS].sort());
    // The template and expo-file-system bring these; they must be struck, not merely unlisted.
    expect([...removed]).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  test('declares the media playback service that background playback runs in', () => {
    const services = application(production.manifest).service ?? [];
    expect(services.map((s) => s.$)).toContainEqual(
      expect.objectContaining({
        'android:name': 'expo.modules.audio.service.AudioControlsService',
        'android:foregroundServiceType': 'mediaPlayback',
        'android:exported': 'false',
      }),
    );
  });

  test("opens the website's sheet links itself, verified", () => {
    // The host comes from the profile, so the expected link follows eas.json when the website's
    // address changes there.
    const host = new URL(profileSettings('production').EXPO_PUBLIC_WEBSITE_URL!).hostname;
    const verified = (mainActivity(production.manifest)['intent-filter'] ?? []).filter(
      (filter) => filter.$?.['android:autoVerify'] === 'true',
    );
    expect(verified).toHaveLength(1);
    const [filter] = verified;
    expect(filter!.action?.map((a) => a.$['android:name'])).toEqual(['android.intent.action.VIEW']);
    expect(filter!.category?.map((c) => c.$['android:name']).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Any other scheme in a verified filter (the dev client's own) would fail verification.
    expect(filter!.data?.map((d) => d.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': host, 'android:pathPrefix': '/chords/' },
    ]);
  });

  // Since Android 11 an app can see whether another one handles an intent only if its manifest
  // declares that intent under `queries`.
  test('may ask whether the store link can be opened', () => {
    const queries = (production.manifest.manifest as { queries?: { intent?: unknown[] }[] })
      .queries;
    const intents = (queries ?? []).flatMap((q) => q.intent ?? []) as {
      action?: { $: Record<string, string> }[];
      data?: { $: Record<string, string> }[];
    }[];
    expect(intents).toContainEqual({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'market' } }],
    });
  });

  // The config reference and its file must be absent as well as the flag being false: from Android
  // 7 on, a network security config takes precedence and the flag is ignored.
  test('refuses plain HTTP', () => {
    const attributes = application(production.manifest).$ as Record<string, string | undefined>;
    expect(attributes['android:usesCleartextTraffic']).toBe('false');
    expect(attributes['android:networkSecurityConfig']).toBeUndefined();
    expect(existsSync(join(production.main, 'res', 'xml', 'network_security_config.xml'))).toBe(
      false,
    );
  });

  test("hands a pedal's and a keyboard's page and arrow keys to the app's script, once", () => {
    // The folders under java follow the package name, so the activity is searched for at any
    // depth. The path found is relative to java, which is why it is joined to that folder again
    // below.
    const activity = readdirSync(join(production.main, 'java'), { recursive: true, encoding: 'utf8' })
      .find((file) => file.endsWith('MainActivity.kt'));
    const source = readFileSync(join(production.main, 'java', activity!), 'utf8');
    // Exactly one match is required: Kotlin does not compile a class that overrides the same
    // method twice, and with no override the match is null, which fails here too.
    expect(source.match(/override fun dispatchKeyEvent/g)).toHaveLength(1);
    for (const code of ['KEYCODE_PAGE_DOWN', 'KEYCODE_PAGE_UP', 'KEYCODE_DPAD_LEFT', 'KEYCODE_SPACE']) {
      expect(source).toContain(code);
    }
    expect(source).toContain(`emitDeviceEvent("${HARDWARE_KEY_EVENT}"`);
    // Without the call to super, keys the override does not consume would never reach the focused
    // view or the system's own handling.
    expect(source).toContain('return super.dispatchKeyEvent(event)');
  });
});

describe('the system UI', () => {
  // Reads the file when called, not when the describe block is set up: Jest runs describe bodies
  // while collecting tests, before beforeAll has assigned `production`.
  const values = (file: string) =>
    readFileSync(join(production.main, 'res', 'values', file), 'utf8');

  test('stays dark: night mode from the first frame, light status bar icons over the theme', () => {
    expect(values('strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
    );
    const styles = values('styles.xml');
    expect(styles).toContain('<item name="android:windowLightStatusBar">false</item>');
    // The bars are see-through, so what shows behind them is the window in the theme's colour.
    expect(styles).toContain('<item name="android:windowBackground">@color/activityBackground</item>');
    expect(values('colors.xml')).toContain(`<color name="activityBackground">${BRAND.background}</color>`);
  });
});

describe('the release build', () => {
  const gradle = () =>
    readFileSync(join(production.root, 'android', 'app', 'build.gradle'), 'utf8');

  test("carries package.json's version and the versionCode made from it", () => {
    // The newline ends the number. Without it, `versionCode 1000000` for version 1.0.0 would also
    // be found inside `versionCode 10000000`.
    expect(gradle()).toContain(`versionCode ${versionCodeOf(pkg.version)}\n`);
    expect(gradle()).toContain(`versionName "${pkg.version}"\n`);
  });

  test('is signed with the upload key named by Gradle properties, never the debug key', () => {
    const text = gradle();
    // Starts from `buildTypes` so that a `release` block under signingConfigs is not taken
    // instead. The capture ends at the first closing brace indented by exactly eight spaces, so
    // blocks nested deeper stay inside it. If the layout no longer fits, exec gives null and the
    // test fails on the index.
    const release = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n {8}\}/.exec(text)![1]!;
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const property of Object.values(SIGNING_PROPERTIES)) {
      expect(text).toContain(`findProperty('${property}')`);
    }
    // A second prebuild over the same project leaves the signing as it is.
    expect(withReleaseSigningGradle(text)).toBe(text);
  });

  test('is shrunk: R8 and the resource shrinker are on, with our keep rules', () => {
    const android = join(production.root, 'android');
    const release = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle())![1]!;
    // The release build type reads each property; gradle.properties turns it on.
    expect(gradle()).toMatch(
      /def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\)/,
    );
    expect(release).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    expect(release).toContain("findProperty('android.enableShrinkResourcesInReleaseBuilds')");
    expect(release).toContain('shrinkResources enableShrinkResources.toBoolean()');
    expect(release).toContain('"proguard-rules.pro"');
    const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
    for (const key of SHRINKING_PROPERTIES) {
      // Comparing the whole list of matching lines catches a key that is absent (an empty list),
      // set twice (two entries) or set to another value.
      expect(properties.split('\n').filter((line) => line.startsWith(`${key}=`))).toEqual([
        `${key}=true`,
      ]);
    }
    const rules = readFileSync(join(android, 'app', 'proguard-rules.pro'), 'utf8');
    expect(rules).toContain(KEEP_RULES);
    // A second prebuild over the same project adds them only once.
    expect(withKeepRules(rules)).toBe(rules);
  });
});

describe('the development build', () => {
  // A resource in a build type's source set replaces the one of the same name in `main`, so each
  // variant's file is read and judged separately.
  const securityConfig = (sourceSet: string) =>
    readFileSync(
      join(
        development.root,
        'android',
        'app',
        'src',
        sourceSet,
        'res',
        'xml',
        'network_security_config.xml',
      ),
      'utf8',
    );

  test('reaches only the service on the LAN over plain HTTP when built for release', () => {
    const attributes = application(development.manifest).$ as Record<string, string | undefined>;
    expect(attributes['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const xml = securityConfig('main');
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="false"\/>/);
    // Collects the text of each domain element. A `<domain-config>` tag fits the start of the
    // pattern too, but another tag follows it instead of a name and `</domain>`, so it yields
    // nothing. Comparing the full list then rejects any second host.
    const domains = [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    const lan = new URL(profileSettings('development').EXPO_PUBLIC_API_ORIGIN!).hostname;
    expect(domains).toEqual([lan]);
  });

  test.each(['debug', 'debugOptimized'])(
    'its %s build still reaches the dev server, wherever it runs',
    (sourceSet) => {
      expect(securityConfig(sourceSet)).toMatch(/<base-config cleartextTrafficPermitted="true"\/>/);
    },
  );

  test('keeps the store query and has no link to verify on a plain HTTP website', () => {
    const filters = mainActivity(development.manifest)['intent-filter'] ?? [];
    expect(filters.some((f) => f.$?.['android:autoVerify'] === 'true')).toBe(false);
    expect(JSON.stringify(development.manifest.manifest.queries)).toContain('"market"');
  });
});

/**
 * Decodes to four bytes per pixel, red, green, blue and alpha. The reader goes by the bytes and
 * not by the name: the launcher icons ending in .webp pass through it as well, and data that is
 * not PNG throws.
 */
function pixels(png: Buffer) {
  return PNG.sync.read(png);
}

function render(svg: string, size: number) {
  return pixels(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
}

/**
 * How far apart two pictures of one size are: the mean difference per channel, 0 to 255, of
 * the colours weighted by their opacity, so that what lies under transparent pixels is ignored.
 * `inside` limits the comparison to the pixels it accepts.
 */
function difference(
  a: PNG,
  b: PNG,
  inside: (x: number, y: number) => boolean = () => true,
): number {
  // The loops below use the first picture's size to index both, so unequal sizes have to stop the
  // comparison here.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let sum = 0;
  let count = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (!inside(x, y)) continue;
      // Rows are stored one after another: in a picture 192 wide, the pixel at x 2, y 1 begins at
      // (192 + 2) × 4 = 776.
      const i = (y * a.width + x) * 4;
      const alphaA = a.data[i + 3]! / 255;
      const alphaB = b.data[i + 3]! / 255;
      // Opaque white against full transparency adds 255 for each colour and 255 for the alpha,
      // 1020 over four channels, which is the greatest mean, 255. Two fully transparent pixels add
      // 0 whatever colours they hold.
      for (let c = 0; c < 3; c++)
        sum += Math.abs(a.data[i + c]! * alphaA - b.data[i + c]! * alphaB);
      sum += Math.abs(a.data[i + 3]! - b.data[i + 3]!);
      count += 4;
    }
  }
  // If `inside` accepts no pixel this is 0 / 0, and the resulting NaN fails the callers'
  // toBeLessThan instead of passing as a perfect match.
  return sum / count;
}

describe('launcher icon and splash screen', () => {
  const res = () => join(production.main, 'res');
  const picture = (file: string) => appIconPictures().find((p) => p.file === file)!.svg;

  test('the manifest names the launcher icons, and the adaptive one has all three layers', () => {
    const attributes = application(production.manifest).$ as Record<string, string | undefined>;
    expect(attributes['android:icon']).toBe('@mipmap/ic_launcher');
    expect(attributes['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(join(res(), 'mipmap-anydpi-v26', name), 'utf8');
      expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    const colors = readFileSync(join(res(), 'values', 'colors.xml'), 'utf8');
    for (const name of ['iconBackground', 'splashscreen_background']) {
      expect(colors).toContain(`<color name="${name}">${BRAND.background}</color>`);
    }
    const styles = readFileSync(join(res(), 'values', 'styles.xml'), 'utf8');
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
  });

  // Sizes are given in dp and multiplied by the density: 48 dp is 72 pixels at hdpi, 288 dp is
  // 1152 at xxxhdpi. The file name sits in both compared arrays so that a failure tells which
  // picture is wrong.
  test.each(Object.entries(DENSITIES))('every picture is there at %s', (name, scale) => {
    const expected: [string, number][] = [
      [join(`mipmap-${name}`, 'ic_launcher.webp'), 48],
      [join(`mipmap-${name}`, 'ic_launcher_round.webp'), 48],
      [join(`mipmap-${name}`, 'ic_launcher_foreground.webp'), 108],
      [join(`mipmap-${name}`, 'ic_launcher_monochrome.webp'), 108],
      [join(`drawable-${name}`, 'splashscreen_logo.png'), 288],
    ];
    for (const [file, dp] of expected) {
      const png = pixels(readFileSync(join(res(), file)));
      expect([file, png.width, png.height]).toEqual([file, dp * scale, dp * scale]);
    }
  });

  // Each is compared with our own picture drawn at the same size: a placeholder, the template's
  // icon or a wrongly placed emblem differs by tens of levels, a resampled copy by a few.
  test.each([
    ['the launcher icon', 'ic_launcher.webp', APP_ICON_FILES.icon, 192],
    ['the foreground layer', 'ic_launcher_foreground.webp', APP_ICON_FILES.adaptiveForeground, 432],
    ['the monochrome layer', 'ic_launcher_monochrome.webp', APP_ICON_FILES.adaptiveMonochrome, 432],
  ])('%s is drawn from the emblem', (_name, file, source, size) => {
    // The sizes in the table belong to this folder, at four pixels per dp: 48 dp gives 192 and 108
    // dp gives 432.
    const built = pixels(readFileSync(join(res(), 'mipmap-xxxhdpi', file)));
    expect(difference(built, render(picture(source), size))).toBeLessThan(2);
  });

  test('the round launcher icon is the launcher icon cut to a circle', () => {
    const built = pixels(readFileSync(join(res(), 'mipmap-xxxhdpi', 'ic_launcher_round.webp')));
    // The icon is 192 pixels wide, so its centre is at 96 and the full circle has a radius of 96.
    // Stopping at 90 leaves out the softened rim and the cut corners, where the square picture is
    // bound to differ.
    const within = (x: number, y: number) => Math.hypot(x - 96, y - 96) < 90;
    expect(difference(built, render(picture(APP_ICON_FILES.icon), 192), within)).toBeLessThan(2);
  });

  test('the splash image is the emblem, centred at its configured width', () => {
    const built = pixels(readFileSync(join(res(), 'drawable-xxxhdpi', 'splashscreen_logo.png')));
    const canvas = 288 * 4;
    // With 160 dp this is 640 in a canvas of 1152, so the emblem starts at (1152 − 640) / 2 = 256.
    // The splash drawing is itself made at four pixels per dp, so it is only moved and not scaled.
    const width = SPLASH_IMAGE_WIDTH_DP * 4;
    const at = (canvas - width) / 2;
    const placed = `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}">
<g transform="translate(${at} ${at})">${picture(APP_ICON_FILES.splash)}</g>
</svg>`;
    expect(difference(built, render(placed, canvas))).toBeLessThan(2);
  });
});
