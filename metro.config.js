// Metro's settings: Expo's, plus WOFF2 fonts, the ES module build of immer, and lazy module
// evaluation for browsers.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browsers' icon fonts are WOFF2 files (scripts/webFonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The store toolkit's browser build asks for immer both by import and by require,
// which resolve to its ESM and CommonJS copies: browsers get the ESM one only.
const IMMER_ESM = path.join(path.dirname(require.resolve('immer/package.json')), 'dist/immer.mjs');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'immer') {
    return { type: 'sourceFile', filePath: IMMER_ESM };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Browsers evaluate a module when it is first used, not all of them before the first frame.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return options.platform === 'web'
    ? { ...base, transform: { ...base.transform, inlineRequires: true } }
    : base;
};

// The EXPO_PUBLIC_* settings are inlined into the code while transforming, and the cache
// is shared by every copy of the project on the machine: a transform made under other
// settings (a benchmark's build, another checkout's) must never be taken for this one.
// Babel's own key covers babel.config.js but not the local plugins it loads.
config.cacheVersion = [
  config.cacheVersion,
  fs.readFileSync(path.join(__dirname, 'scripts/babel/inlineExportLists.js'), 'utf8'),
  ...Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .map(([name, value]) => `${name}=${value}`)
    .sort(),
].join('\n');

module.exports = config;
