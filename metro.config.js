const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The logo and a few pictures ship with upper-case extensions (logo.JPG).
config.resolver.assetExts.push('JPG');

// The QR code's SVG logo is the only user of react-native-svg's CSS parser
// (css-tree and its HTML entity tables, a quarter of a megabyte); the payment
// card draws no logo, so the phones' bundles leave it out.
const unused = [{ from: /[\\/]react-native-qrcode-svg[\\/]/, module: 'react-native-svg/css' }];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unused.some((u) => u.module === moduleName && u.from.test(context.originModulePath))) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
