// Expo's defaults, plus Ogg: the chord recordings and the tuner's reference tones are Ogg
// Vorbis files that the app carries as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'ogg'];

module.exports = config;
