// Expo's defaults, plus Ogg: the chord recordings and the tuner's reference tones are Ogg
// Vorbis files that the app carries as assets; and WOFF2, the web build's font files.
const { createHash } = require('crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'ogg', 'woff2'];

/**
 * The EXPO_PUBLIC_* settings are written into the code as each file is transformed, but Metro's
 * cache keys know only the files and the transformer: a build with other settings would reuse
 * code transformed with the last build's (and Gradle's bundling step keeps the cache). Every
 * setting, name and value, is part of the key, so other settings make other cache entries.
 */
function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(settings).digest('hex');
}

config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey(process.env)}`;

module.exports = config;
