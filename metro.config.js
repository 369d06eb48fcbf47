// The bundler's settings: Expo's, with two packages left out of the app (see each stand-in's note).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const STAND_INS = {
  'react-native-svg': path.join(__dirname, 'src', 'components', 'chat_screen', 'svg_stand_in.tsx'),
  re2js: path.join(__dirname, 'src', 'backend', 'document_store', 'regex_engine_stand_in.ts'),
};

config.resolver.resolveRequest = (context, moduleName, platform) =>
  Object.hasOwn(STAND_INS, moduleName)
    ? { type: 'sourceFile', filePath: STAND_INS[moduleName] }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
