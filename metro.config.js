const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The logo and a few pictures ship with upper-case extensions (logo.JPG).
config.resolver.assetExts.push('JPG');
// Thai texts as UTF-8 rather than \u escapes: about half the bytes to download
// and parse. The web build's scripts are served and read as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

module.exports = config;
