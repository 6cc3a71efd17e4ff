// Expo's defaults, plus Ogg: the chord recordings and the tuner's reference tones are Ogg
// Vorbis files that the app carries as assets; and WOFF2, the web build's font files.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'ogg', 'woff2'];

module.exports = config;
