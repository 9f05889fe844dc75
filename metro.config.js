// Metro's settings: Expo's, plus one redirect for browsers.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack navigator reads InteractionManager through the whole react-native-web
// index, which pulls every component (lists, pickers…) into the first download.
const STACK_INTERACTIONS =
  /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const WEB_INDEX = 'react-native-web/dist/index';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === WEB_INDEX &&
    STACK_INTERACTIONS.test(context.originModulePath)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/app/stackInteractions.web.ts'),
    };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return options.platform === 'web'
    ? { ...base, transform: { ...base.transform, inlineRequires: true } }
    : base;
};
