const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The logo and a few pictures ship with upper-case extensions (logo.JPG).
config.resolver.assetExts.push('JPG');
// The browser build's WOFF2 faces (src/platform/fonts.web.ts).
config.resolver.assetExts.push('woff2');
// Thai texts as UTF-8 rather than \u escapes: about half the bytes to download
// and parse. The web build's scripts are served and read as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

// The QR code's SVG logo is the only user of react-native-svg's CSS and XML
// parsers (css-tree and its HTML entity tables, a quarter of a megabyte); the
// payment card draws no logo, so it is left out.
const qrLogo = /[\\/]react-native-qrcode-svg[\\/]src[\\/]index\.js$/;
// The map links' own chooser (a React component) is not drawn: the app lists
// the map applications itself and opens the chosen one.
const mapLinkIndex = /[\\/]react-native-map-link[\\/]lib[\\/]index\.js$/;
// On the phones react-native-svg is only the elements the app draws.
const svgElements = path.join(__dirname, 'src', 'platform', 'svg_elements.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './LogoSVG' && qrLogo.test(context.originModulePath)) return { type: 'empty' };
  if (moduleName === './components/popup/Popup' && mapLinkIndex.test(context.originModulePath)) return { type: 'empty' };
  if (moduleName === 'react-native-svg' && platform !== 'web' && context.originModulePath !== svgElements) {
    return { type: 'sourceFile', filePath: svgElements };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
