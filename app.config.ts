// The app config. app.json holds what is fixed; this file adds what is worked out when a build
// starts: the version from package.json, the brand colours, and what follows from the build's
// EXPO_PUBLIC_* settings, which eas.json's profiles set for each kind of build (see the README).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';
import BRAND from './src/ui/brandColors.json';

const env = process.env;

/** The same defaults as src/config.ts, which reads these settings inside the app. */
const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';
const DEFAULT_STUDIO_PACKAGE = 'com.tarvela.studio';

/** Shown this wide on the splash screen; scripts/assets/appIcons.ts draws the image for it. */
const SPLASH_IMAGE_WIDTH_DP = 160;

function origin(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() ? value.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}

const serviceOrigin = origin(env.EXPO_PUBLIC_API_ORIGIN, DEFAULT_ORIGIN);
const streamHost = origin(env.EXPO_PUBLIC_STREAM_HOST, serviceOrigin);
const websiteUrl = origin(env.EXPO_PUBLIC_WEBSITE_URL, serviceOrigin);
const webFontCssUrl =
  env.EXPO_PUBLIC_WEBFONT_CSS_URL?.trim() || `${serviceOrigin}/fonts/vazirmatn.css`;
const studioPackage = env.EXPO_PUBLIC_STUDIO_PACKAGE?.trim() || DEFAULT_STUDIO_PACKAGE;
const studioStoreUrl =
  env.EXPO_PUBLIC_STUDIO_STORE_URL?.trim() || `market://details?id=${studioPackage}`;

/**
 * Every store upload needs a larger versionCode than the last, so it follows the version:
 * major, minor and patch get three decimal places each (1.2.3 is 1002003).
 */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json's version must be major.minor.patch, not "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999 || major > 2099) {
    throw new Error(`package.json's version ${version} does not fit in an Android versionCode`);
  }
  return major * 1_000_000 + minor * 1_000 + patch;
}

/**
 * Shared sheet links are the service origin's /chords/<slug> and the website's pages have
 * the same paths, so both hosts open in the app. Verification needs HTTPS.
 */
function appLinkData(): NonNullable<ExpoConfig['android']>['intentFilters'] {
  const seen = new Set<string>();
  const data: { scheme: string; host: string; port?: string; pathPrefix: string }[] = [];
  for (const address of [websiteUrl, serviceOrigin]) {
    const url = new URL(address);
    if (url.protocol !== 'https:') continue;
    const pathPrefix = `${url.pathname.replace(/\/+$/, '')}/chords/`;
    const key = `${url.host}${pathPrefix}`;
    if (seen.has(key)) continue;
    seen.add(key);
    data.push({
      scheme: 'https',
      host: url.hostname,
      pathPrefix,
      ...(url.port && { port: url.port }),
    });
  }
  if (!data.length) return [];
  return [{ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'], data }];
}

/** Hosts the app itself fetches from; any of them on plain HTTP may be reached in the clear. */
function cleartextHosts(): string[] {
  const hosts = [serviceOrigin, streamHost, webFontCssUrl]
    .map((address) => new URL(address))
    .filter((url) => url.protocol === 'http:')
    .map((url) => url.hostname);
  return [...new Set(hosts)];
}

/** The store link's scheme, which the app must declare to be allowed to ask about it. */
function storeLinkSchemes(): string[] {
  const scheme = new URL(studioStoreUrl).protocol.replace(/:$/, '');
  return scheme === 'http' || scheme === 'https' ? [] : [scheme];
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? pkg.name,
  slug: config.slug ?? pkg.name,
  version: pkg.version,
  icon: './assets/images/app-icon.png',
  backgroundColor: BRAND.background,
  primaryColor: BRAND.primary,
  android: {
    ...config.android,
    versionCode: versionCodeOf(pkg.version),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: BRAND.background,
    },
    intentFilters: appLinkData(),
  },
  plugins: [
    ...(config.plugins ?? []),
    [
      'expo-splash-screen',
      {
        backgroundColor: BRAND.background,
        image: './assets/images/splash-icon.png',
        imageWidth: SPLASH_IMAGE_WIDTH_DP,
        resizeMode: 'contain',
      },
    ],
    ['./plugins/withCleartextPolicy', { hosts: cleartextHosts() }],
    ['./plugins/withLinkQueries', { schemes: storeLinkSchemes() }],
    './plugins/withReleaseSigning',
    './plugins/withReleaseShrinking',
    './plugins/withHardwareKeys',
  ],
});
