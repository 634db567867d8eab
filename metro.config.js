// Metro configuration: Expo's defaults, with Firestore's pipeline regex engine
// replaced by a small stand-in (see scripts/metro/re2js-lite.js), the icon fonts
// and their glyph maps cut to the glyphs the app uses (scripts/subset-icon-fonts.mjs), browsers given
// the WebP twin of a picture and the WOFF2 twin of a font that has one
// (scripts/webp-assets.mjs, scripts/woff2-fonts.mjs), and the content
// bundle of phone builds (TARVEL_CONTENT_BUNDLE, a file that
// `npm run content -- bundle` wrote) made a module of the app; web chunks open
// with a compile hint (compileHintFirst); phone bundles carry Sentry only for a
// deployment with a DSN, and never its browser-only parts
// (scripts/metro/phone-crash-reports.js).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { exportsOnlyWeb, exportsWeb } = require('./scripts/metro/export-platforms');
const { finishWebExport } = require('./scripts/metro/finish-web-export');
const phoneCrashReports = require('./scripts/metro/phone-crash-reports');

/**
 * On the web every chunk begins with V8's compile hint `//# allFunctionsCalledOnLoad`:
 * Chromium then compiles the chunk's functions while it streams the file, off the
 * main thread, instead of one by one on the main thread as each module first
 * runs, which is most of the start-up's long tasks. Other browsers
 * see a comment. Phones run Hermes bytecode and get nothing.
 * @typedef {NonNullable<import('@expo/metro-config/build/ExpoMetroConfig').DefaultConfigOptions['unstable_beforeAssetSerializationPlugins']>[number]} PremodulePlugin
 * @type {PremodulePlugin}
 */
function compileHintFirst({ graph, premodules }) {
  if (graph.transformOptions.platform !== 'web') return premodules;
  const code = '//# allFunctionsCalledOnLoad';
  // A script without dependencies: only the fields the serializer reads (Metro's own type wants its internal set class).
  const hint = /** @type {(typeof premodules)[number]} */ (
    /** @type {unknown} */ ({
      dependencies: new Map(),
      getSource: () => Buffer.from(code),
      inverseDependencies: new Set(),
      path: '__compile_hint__',
      output: [{ type: 'js/script/virtual', data: { code, lineCount: 1, map: [] } }],
    })
  );
  return [hint, ...premodules];
}

/**
 * Expo's experimental optimised graph and tree shaking (production bundles drop the exports no module
 * imports) for an export of the web alone, which the journeys, the benchmarks and the plain-export test
 * check. Phone bundles (EAS's `export:embed`, the export of `eas update`, `expo start`) are built without
 * them: nothing runs those bundles here to check them. The Expo CLI reads both variables as it bundles,
 * after it has loaded this file.
 */
function experimentalFlagsForTheWeb() {
  if (!exportsOnlyWeb(process.argv.slice(2))) return;
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
}
experimentalFlagsForTheWeb();

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [compileHintFirst] });
// The deployment's settings reach the app inside the transformed app configuration, which Metro caches
// by file: without this, an export for another deployment could ship the previous one's settings.
const settingsFile = path.resolve(__dirname, process.env.TARVEL_SETTINGS ?? 'deployment/demo-settings.json');
const settingsVersion = crypto
  .createHash('sha256')
  .update(fs.existsSync(settingsFile) ? fs.readFileSync(settingsFile) : '')
  .update(`\0${process.env.TARVEL_MAIL_HOST ?? ''}\0${process.env.TARVEL_CONTENT_BUNDLE ?? ''}\0${process.env.TARVEL_BENCH_HOOKS ?? ''}`)
  .digest('hex');
// Phone bundles carry Sentry only for a deployment with a DSN (scripts/metro/phone-crash-reports.js).
const SENTRY = phoneCrashReports.hasSentryDsn(settingsFile);
const RE2JS_LITE = path.join(__dirname, 'scripts', 'metro', 're2js-lite.js');
const NO_CONTENT_BUNDLE = path.join(__dirname, 'scripts', 'metro', 'no-content-bundle.js');
/**
 * The benchmarks' own build (TARVEL_BENCH_HOOKS=1, bench/hooks-build.ts): the
 * entry's Main comes from bench/hooks/main.ts, which adds the benchmarks' hooks
 * to the page and passes the app's Main on. Every other build has no hook.
 */
const BENCH_HOOKS = process.env.TARVEL_BENCH_HOOKS === '1';
const ENTRY = path.join(__dirname, 'index.ts');
const BENCH_MAIN = path.join(__dirname, 'bench', 'hooks', 'main.ts');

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
// The icon sets' own font files, by the name of the cut-down one that replaces each.
const ICON_FONT =
  /\/vendor\/react-native-vector-icons\/Fonts\/(MaterialIcons|MaterialCommunityIcons|FontAwesome5_(?:Solid|Regular|Brands))\.ttf$/;
const ICON_FONT_DIR = path.join(__dirname, 'assets', 'fonts', 'icons');
// The icon sets' glyph maps, by the name of the cut-down one that replaces each.
const GLYPH_MAP = /\/vendor\/react-native-vector-icons\/glyphmaps\/(MaterialIcons|FontAwesome5Free|FontAwesome5Free_meta)\.json$/;
/** The folders whose files may have a twin for browsers, and the twin's extension by the file's. */
const WEB_TWINS = [
  { dir: path.join(__dirname, 'assets', 'images'), from: '.png', to: '.webp' },
  { dir: path.join(__dirname, 'assets', 'fonts'), from: '.ttf', to: '.woff2' },
  { dir: ICON_FONT_DIR, from: '.ttf', to: '.woff2' },
];

/**
 * What a resolver answers, in the types of the Metro that Expo's config uses.
 * @typedef {ReturnType<NonNullable<NonNullable<import('expo/metro-config').MetroConfig['resolver']>['resolveRequest']>>} Resolution
 */

/**
 * On the web, a picture of assets/images/ resolves to its WebP twin and a font
 * of assets/fonts/ to its WOFF2 twin, when it has one.
 * @param {Resolution} resolution
 * @param {string | null} platform
 */
function webTwin(resolution, platform) {
  if (platform !== 'web' || resolution.type !== 'assetFiles' || resolution.filePaths.length !== 1) return resolution;
  const [file] = resolution.filePaths;
  const rule = WEB_TWINS.find((t) => path.dirname(file) === t.dir && file.endsWith(t.from));
  if (!rule) return resolution;
  const twin = file.slice(0, -rule.from.length) + rule.to;
  if (!fs.existsSync(twin)) return resolution;
  return /** @type {const} */ ({ type: 'assetFiles', filePaths: [twin] });
}
const resolveRequest = config.resolver.resolveRequest;

/**
 * On phones, Sentry's browser-only modules are left out, and without a DSN the Sentry reporter gives way to
 * the console one.
 * @param {Resolution} resolution
 * @param {string | null} platform
 */
function phoneCrashReporter(resolution, platform) {
  if (platform === 'web' || resolution.type !== 'sourceFile') return resolution;
  const filePath = phoneCrashReports.phoneFile(resolution.filePath, SENTRY);
  return filePath === resolution.filePath ? resolution : /** @type {const} */ ({ type: 'sourceFile', filePath });
}

/** @type {import('expo/metro-config').MetroConfig} */
const withLiteRegex = {
  ...config,
  cacheVersion: settingsVersion,
  resolver: {
    ...config.resolver,
    resolveRequest: (context, moduleName, platform) => {
      if (platform !== 'web' && phoneCrashReports.leftOutOfPhones(moduleName, context.originModulePath)) return { type: 'empty' };
      if (moduleName === 're2js') return { type: 'sourceFile', filePath: RE2JS_LITE };
      if (moduleName === 'tarvel-content-bundle') return { type: 'sourceFile', filePath: CONTENT_BUNDLE };
      if (BENCH_HOOKS && moduleName === '@/main' && context.originModulePath === ENTRY) return { type: 'sourceFile', filePath: BENCH_MAIN };
      const fromIcons = context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`);
      const icons = fromIcons && ICON_FONT.exec(moduleName);
      if (icons) return webTwin({ type: 'assetFiles', filePaths: [path.join(ICON_FONT_DIR, `${icons[1]}.ttf`)] }, platform);
      const glyphs = fromIcons && GLYPH_MAP.exec(moduleName);
      if (glyphs) return { type: 'sourceFile', filePath: path.join(ICON_FONT_DIR, 'glyphmaps', `${glyphs[1]}.json`) };
      const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
      return phoneCrashReporter(webTwin(resolved, platform), platform);
    },
  },
};

/**
 * Every web export, `npx expo export --platform web` included, ends with the
 * service worker and the start's preload links (scripts/metro/finish-web-export.js):
 * they need the finished folder's file list, which only exists once the
 * exporter is done, so they are written as its process exits. A phone export
 * gets neither: its folder has public/'s index.html too, but no web app.
 */
function finishWebExportOnExit() {
  const args = process.argv.slice(2);
  const registered = Symbol.for('tarvel.finishWebExport');
  if (!exportsWeb(args) || /** @type {Record<symbol, unknown>} */ (globalThis)[registered]) return;
  /** @type {Record<symbol, unknown>} */ (globalThis)[registered] = true;
  const flag = args.findIndex((a) => a === '--output-dir' || a.startsWith('--output-dir='));
  const named = flag < 0 ? 'dist' : args[flag].includes('=') ? args[flag].split('=')[1] : args[flag + 1];
  const outDir = path.resolve(process.cwd(), named ?? 'dist');
  const started = Date.now();
  process.once('exit', (code) => {
    const index = path.join(outDir, 'index.html');
    // Only an export that succeeded and wrote the web page just now.
    if (code !== 0 || !fs.existsSync(index) || fs.statSync(index).mtimeMs < started - 1000) return;
    finishWebExport(outDir);
  });
}
finishWebExportOnExit();

module.exports = withLiteRegex;
