// The bundler's settings: Expo's, with one package left out of the app (see the stand-in's note).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const SVG_STAND_IN = path.join(__dirname, 'src', 'components', 'chat_screen', 'svg_stand_in.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'react-native-svg'
    ? { type: 'sourceFile', filePath: SVG_STAND_IN }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
