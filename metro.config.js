// Metro configuration: Expo's defaults, with Firestore's pipeline regex engine
// replaced by a small stand-in (see scripts/metro/re2js-lite.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const RE2JS_LITE = path.join(__dirname, 'scripts', 'metro', 're2js-lite.js');

const resolveRequest = config.resolver.resolveRequest;

/** @type {import('expo/metro-config').MetroConfig} */
const withLiteRegex = {
  ...config,
  resolver: {
    ...config.resolver,
    resolveRequest: (context, moduleName, platform) => {
      if (moduleName === 're2js') return { type: 'sourceFile', filePath: RE2JS_LITE };
      return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    },
  },
};

module.exports = withLiteRegex;
