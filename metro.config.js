// Metro configuration: Expo's defaults, with Firestore's pipeline regex engine
// replaced by a small stand-in (see scripts/metro/re2js-lite.js), and the content
// bundle of phone builds (TARVEL_CONTENT_BUNDLE, a file that
// `npm run content -- bundle` wrote) made a module of the app.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const RE2JS_LITE = path.join(__dirname, 'scripts', 'metro', 're2js-lite.js');
const NO_CONTENT_BUNDLE = path.join(__dirname, 'scripts', 'metro', 'no-content-bundle.js');

/**
 * A module whose value is the bundle's text, written when the configuration
 * loads (before Metro looks at the files) under node_modules, which git ignores.
 */
function contentBundleModule() {
  const source = process.env.TARVEL_CONTENT_BUNDLE;
  if (!source) return NO_CONTENT_BUNDLE;
  const text = fs.readFileSync(path.resolve(__dirname, source), 'utf8');
  const target = path.join(__dirname, 'node_modules', '.tarvel', 'content-bundle.js');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, `module.exports = ${JSON.stringify(text)};\n`);
  return target;
}

const CONTENT_BUNDLE = contentBundleModule();
const resolveRequest = config.resolver.resolveRequest;

/** @type {import('expo/metro-config').MetroConfig} */
const withLiteRegex = {
  ...config,
  resolver: {
    ...config.resolver,
    resolveRequest: (context, moduleName, platform) => {
      if (moduleName === 're2js') return { type: 'sourceFile', filePath: RE2JS_LITE };
      if (moduleName === 'tarvel-content-bundle') return { type: 'sourceFile', filePath: CONTENT_BUNDLE };
      return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    },
  },
};

module.exports = withLiteRegex;
