// What phone bundles carry for crash reports, decided when they are bundled. A deployment without a Sentry
// DSN gets src/platform/console-crash-reporter.ts in place of the Sentry reporter, and so no Sentry code at
// all. One with a DSN gets Sentry's React Native SDK without what only a browser or a server runs and the
// app never turns on: session replay (and its canvas recording), the feedback widget, the browser SDK's
// browser-only integrations and the core's server-only ones (UNUSED_MODULES). Sentry's packages each install their own copy of @sentry/core (the
// project's top-level one is an older major, for a dev tool): every copy of the SDK's version is bundled
// once. Sentry's own Metro options (`includeWebReplay: false`,
// `includeWebFeedback: false`) leave out replay, feedback and the same server modules. Shared with jest.config.js, so that the tests run
// the SDK as the phones bundle it.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const SENTRY_REPORTER = path.join(ROOT, 'src', 'platform', 'crash-reporter.native.ts');
const CONSOLE_REPORTER = path.join(ROOT, 'src', 'platform', 'console-crash-reporter.ts');

/** Whole packages the phones never run: replay, replay's canvas recording, the feedback widget. */
const BROWSER_ONLY_PACKAGES = /^@sentry(?:-internal)?\/(?:replay|replay-canvas|feedback)(?:\/|$)/;
/**
 * Modules of Sentry's packages that phones leave out, by the package and the path its own files import them
 * with: the browser SDK's feedback modules (they call into the feedback package as they load) and what only
 * a browser runs (the JS Self-Profiling API, web vitals, page-load tracing, web workers, the Reporting API,
 * the page's HTML as context, the DOM's hierarchy, streamed fetch timings, diagnostics of a page's
 * connection), its hooks for web feature-flag SDKs, the React SDK's tracing of browser routers (the app
 * routes with React Navigation), and the core's modules for servers (AI clients, MCP, HTTP servers).
 * @type {[string, RegExp][]}
 */
const UNUSED_MODULES = [
  [
    path.join('@sentry', 'browser'),
    /^\.\/(?:feedback(?:Sync|Async)|profiling\/|diagnose-sdk|tracing\/(?:browserTracingIntegration|reportPageLoaded)|integrations\/(?:webVitals|webWorker|reportingobserver|contextlines|view-hierarchy|fetchStreamPerformance|featureFlags\/))/,
  ],
  [path.join('@sentry', 'react'), /^\.\/(?:reactrouter|tanstackrouter)/],
  [
    path.join('@sentry', 'core'),
    /\/(?:mcp-server|integrations\/(?:http|express|postgresjs|requestdata|consola|spanStreaming)|tracing\/(?:vercel-ai|openai|anthropic-ai|google-genai|langchain|langgraph|workers-ai|ai)|utils\/ai)(?:\/|\.js|$)/,
  ],
];

/** The copy of @sentry/core that Sentry's React Native SDK resolves, or undefined without the SDK. */
function sdkCore() {
  try {
    const sdk = path.dirname(require.resolve('@sentry/react-native/package.json', { paths: [ROOT] }));
    return path.dirname(require.resolve('@sentry/core/package.json', { paths: [sdk] }));
  } catch {
    return undefined;
  }
}
const SDK_CORE = sdkCore();
const CORE_FILE = /^(.*[\\/]node_modules[\\/]@sentry[\\/]core)([\\/].*)$/;
/** @type {Map<string, string>} */
const coreVersions = new Map();
const versionOf = (/** @type {string} */ dir) => {
  let version = coreVersions.get(dir);
  if (version === undefined) {
    version = String(JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version);
    coreVersions.set(dir, version);
  }
  return version;
};

/**
 * The same file in the SDK's copy of @sentry/core, for a file of another copy of the same version.
 * @param {string} file
 */
function oneCore(file) {
  const parts = CORE_FILE.exec(file);
  if (!SDK_CORE || !parts || parts[1] === SDK_CORE || versionOf(parts[1]) !== versionOf(SDK_CORE)) return file;
  return SDK_CORE + parts[2];
}

const inPackage = (/** @type {string} */ file, /** @type {string} */ name) =>
  file.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);

/**
 * Whether the settings file names a Sentry DSN (the app starts Sentry for any non-empty one; app.config.ts
 * has already refused a malformed file or DSN). A file that cannot be read has none.
 * @param {string} settingsFile
 */
function hasSentryDsn(settingsFile) {
  try {
    const settings = JSON.parse(fs.readFileSync(settingsFile, 'utf8').replace(/^\uFEFF/, ''));
    return typeof settings?.sentryDsn === 'string' && settings.sentryDsn !== '';
  } catch {
    return false;
  }
}

/**
 * Whether a phone bundle leaves out the module `moduleName`, imported from `origin`.
 * @param {string} moduleName
 * @param {string} origin the importing file
 */
function leftOutOfPhones(moduleName, origin) {
  if (BROWSER_ONLY_PACKAGES.test(moduleName)) return true;
  return UNUSED_MODULES.some(([name, modules]) => modules.test(moduleName) && inPackage(origin, name));
}

/**
 * The file a phone bundle takes for a resolved file: the console reporter for the Sentry one when the
 * deployment has no DSN, one copy of @sentry/core for all, otherwise the file itself.
 * @param {string} file
 * @param {boolean} sentry
 */
function phoneFile(file, sentry) {
  if (file === SENTRY_REPORTER) return sentry ? file : CONSOLE_REPORTER;
  return oneCore(file);
}

module.exports = { CONSOLE_REPORTER, SENTRY_REPORTER, hasSentryDsn, leftOutOfPhones, phoneFile };
