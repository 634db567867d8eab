// The app's layers and which may import which (`npm run deps`, part of `npm run check`). ESLint's import
// bans keep the SDKs behind the seams; these rules keep the app's own folders in their order:
//
//   composition root (src/main.tsx, src/root/) -> screens -> components, content, actions, navigation,
//   analytics -> platform, config, theme
//
// and beside the app, the mail relay (relay/) and the content tool (tools/), which never import its UI, and the
// staff's content editor (editor/), a web app of its own that shares the content records and the tool's check.
// A layer's tests may reach further (they build what they test); the app's code never imports a test.

/** A folder of src/ as a path pattern. */
const src = (/** @type {string[]} */ ...folders) => `^src/(${folders.join('|')})/`;

const TESTS = '\\.test\\.tsx?$';
const ROOT = '^src/(main\\.tsx|root/)';
const SCREENS = src('screens');
const COMPONENTS = src('components');
const CONTENT = src('content');
const ACTIONS = src('actions');
const PLATFORM = src('platform');
const THEME = src('theme');
const CONFIG = src('config');
const NAVIGATION = src('navigation');
const ANALYTICS = src('analytics');
const APP_STATE = '^src/app-state\\.ts$';
const TEST_SUPPORT = src('test-support');
const RELAY = '^relay/';
const TEST_HELPERS = [TEST_SUPPORT, '^relay/testing/', '^editor/src/test-support/'];
const TOOLS = '^tools/';
const EDITOR = '^editor/';
const EDITOR_LOGIC = '^editor/src/logic/';
// The app's interface: what a service or a tool running under Node has no use for.
const APP_UI = [ROOT, SCREENS, COMPONENTS, NAVIGATION, THEME, PLATFORM];
// The screen bodies that two routes share (each route's folder picks its texts and events): the only
// screen folders another screen may import.
const SHARED_SCREEN_BODIES = src('screens/(content-list|outage-check)');

/**
 * A rule that the app's code in `from` never imports `to`.
 * @param {string} name
 * @param {string} comment
 * @param {string} from
 * @param {string[]} to
 * @returns {import('dependency-cruiser').IForbiddenRuleType}
 */
const never = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: TESTS },
  to: { path: to },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    never('screens-no-root', 'A screen is opened by the root stack; it never imports the root.', SCREENS, [ROOT]),
    {
      name: 'screens-no-other-screen',
      comment: 'A screen opens another through the navigation helpers, never by importing it; shared pieces go to src/components/.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: [TESTS, SHARED_SCREEN_BODIES] },
      to: { path: '^src/screens/', pathNot: ['^src/screens/$1/', SHARED_SCREEN_BODIES] },
    },
    never('shared-screen-bodies-no-routes', 'A shared screen body is given its route by the screens that use it.', SHARED_SCREEN_BODIES, [
      '^src/screens/(?!content-list/|outage-check/)',
    ]),
    never('components-no-screens', 'A shared component serves every screen and knows none of them.', COMPONENTS, [ROOT, SCREENS, CONTENT]),
    never('content-below-ui', 'The content layer (records, queries, the store) knows nothing of how it is shown.', CONTENT, [
      ROOT,
      SCREENS,
      COMPONENTS,
      ACTIONS,
      NAVIGATION,
      THEME,
      ANALYTICS,
    ]),
    never('actions-below-ui', 'An action (links, mail, push) is called by screens and never calls back into them.', ACTIONS, [
      ROOT,
      SCREENS,
      COMPONENTS,
      CONTENT,
      NAVIGATION,
    ]),
    never('navigation-no-screens', 'Routes and push helpers are typed by name: they import no screen.', NAVIGATION, [
      ROOT,
      SCREENS,
      COMPONENTS,
      CONTENT,
      ACTIONS,
    ]),
    never('analytics-below-ui', 'Event logging is called from everywhere and depends on the analytics seam only.', ANALYTICS, [
      ROOT,
      SCREENS,
      COMPONENTS,
      CONTENT,
      ACTIONS,
      NAVIGATION,
    ]),
    never('platform-below-app', 'The seams to outside services know nothing of the app above them.', PLATFORM, [
      ROOT,
      SCREENS,
      COMPONENTS,
      CONTENT,
      ACTIONS,
      NAVIGATION,
      APP_STATE,
    ]),
    never('theme-alone', 'The theme (colours, type, sizes) depends on nothing else of the app.', THEME, ['^src/(?!theme/)']),
    never('config-alone', 'The settings are read first, before anything else of the app exists.', CONFIG, ['^src/(?!config/)']),
    never('app-state-below-ui', 'AppState sits over the preference seam and the settings only.', APP_STATE, [
      ROOT,
      SCREENS,
      COMPONENTS,
      CONTENT,
      ACTIONS,
      NAVIGATION,
    ]),
    never('relay-no-app-ui', 'The mail relay runs as a Node service: no part of the app UI goes into it.', RELAY, [...APP_UI, TOOLS]),
    never('tools-no-app-ui', 'The content tool runs under Node: it shares the records, never the UI.', TOOLS, [...APP_UI, RELAY]),
    never('app-no-editor', "The customer app never carries the staff's content editor.", '^(src|relay|tools)/', [EDITOR]),
    {
      name: 'editor-no-app-ui',
      comment:
        "The content editor shares the content records, the content tool and the preview's message protocol, never the app UI or the relay.",
      severity: 'error',
      // Its tests' helpers start the emulator with the app's own test support.
      from: { path: EDITOR, pathNot: [TESTS, '^editor/src/test-support/'] },
      to: { path: ['^src/(?!content/|preview/preview-(protocol|frame)\\.ts$)', RELAY] },
    },
    never('editor-logic-below-ui', "The editor's logic knows nothing of its pages.", EDITOR_LOGIC, ['^editor/(?!src/logic/)']),
    {
      name: 'no-test-support-in-app',
      comment: 'The fakes and helpers of the tests never reach a build.',
      severity: 'error',
      from: { path: '^(src|relay|tools|editor)/', pathNot: [TESTS, ...TEST_HELPERS] },
      to: { path: [TESTS, ...TEST_HELPERS] },
    },
    {
      name: 'no-cycles',
      comment: 'Modules import each other one way: a cycle makes their start order an accident.',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to no file is a typo or a missing package.',
      severity: 'error',
      from: { pathNot: TESTS },
      // The content bundle of a phone build is a module that Metro makes (metro.config.js).
      to: { couldNotResolve: true, pathNot: '^tarvel-content-bundle$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-relay|artifacts|\\.stryker-tmp|\\.expo|relay/outbox)/' },
    // Type imports count: a screen type in the navigation layer ties it to that screen all the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
      // Packages' entries as Node's require() and TypeScript read them (firebase-admin ships no ES build of
      // every entry it lists).
      exportsFields: ['exports'],
      conditionNames: ['types', 'require', 'node', 'default'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
