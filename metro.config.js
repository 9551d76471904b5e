const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The logo and a few pictures ship with upper-case extensions (logo.JPG).
config.resolver.assetExts.push('JPG');

module.exports = config;
