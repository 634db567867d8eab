// Builds the content editor ("Painel de conteúdo") into editor-dist/ (or the folder given as the first
// argument): index.html with its Content-Security-Policy, one hashed script and one hashed style sheet.
// It is a web app of its own, beside the customer app: it shares React, react-dom and the Firebase JS
// SDK with it and nothing else of its dependencies. Its settings come from the deployment file that
// TARVEL_SETTINGS names (deployment/demo-settings.json without it): the Firebase web settings, the
// customer app's address for the preview (contentEditor.appUrl) and, for local runs, the Firestore
// emulator (firebase.emulatorHost). Build options:
//   --google               offer Google sign-in too (turn the provider on in Firebase Authentication first)
//   --auth-emulator HOST   local runs: sign in against the Auth emulator on HOST (127.0.0.1:PORT)
// Runs under tsx (`npm run editor:build`): it reads the settings with the app's own checks.
import { build } from 'esbuild';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { editorConfig, editorCsp, parseEditorArgs } from './editor-config.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// What the editor's own code may import from node_modules; everything else is the customer app's.
const ALLOWED_PACKAGES = /^(react|react-dom|firebase)(\/|$)/;
// The app's own modules by their alias (the layer rules keep the editor to the content records).
const APP_ALIAS = /^@\//;

/** Refuses a bare import of any other package from the editor's own files. @type {import('esbuild').Plugin} */
const onlyAllowedPackages = {
  name: 'only-allowed-packages',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => {
      if (args.importer.includes('/node_modules/') || ALLOWED_PACKAGES.test(args.path) || APP_ALIAS.test(args.path)) return undefined;
      return { errors: [{ text: `the editor may not import ${args.path} (only React, react-dom and Firebase)` }] };
    });
  },
};

/**
 * Bundles the editor's page into `outDir`; resolves to the files written.
 * @param {{ outDir: string, config: ReturnType<typeof editorConfig> }} options
 */
export async function buildEditor({ outDir, config }) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const result = await build({
    entryPoints: [join(root, 'editor', 'src', 'ui', 'main.tsx'), join(root, 'editor', 'src', 'ui', 'editor.css')],
    bundle: true,
    minify: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    outdir: join(outDir, 'assets'),
    entryNames: 'editor-[hash]',
    metafile: true,
    legalComments: 'none',
    logLevel: 'warning',
    define: { 'process.env.NODE_ENV': '"production"', EDITOR_CONFIG: JSON.stringify(config) },
    plugins: [onlyAllowedPackages],
  });
  const outputs = Object.keys(result.metafile.outputs).map((file) => basename(file));
  const script = outputs.find((f) => f.endsWith('.js'));
  const style = outputs.find((f) => f.endsWith('.css'));
  if (!script || !style) throw new Error(`the editor build wrote no script or style sheet: ${outputs.join(', ')}`);
  const page = readFileSync(join(root, 'editor', 'index.html'), 'utf8')
    .replace('%CSP%', editorCsp(config))
    .replace('%STYLE%', `/assets/${style}`)
    .replace('%SCRIPT%', `/assets/${script}`);
  writeFileSync(join(outDir, 'index.html'), page);
  return { script, style };
}

async function main() {
  const options = parseEditorArgs(process.argv.slice(2));
  const settingsFile = process.env.TARVEL_SETTINGS || join(root, 'deployment', 'demo-settings.json');
  // The app's own reading of the file: the same checks, the same one-line messages.
  const { loadSettingsFile } = await import('../src/config/settings-file');
  const settings = loadSettingsFile(settingsFile, { chosenBy: process.env.TARVEL_SETTINGS ? 'TARVEL_SETTINGS' : undefined });
  const config = editorConfig(settings, options);
  const outDir = resolve(options.outDir ?? join(root, 'editor-dist'));
  const { script } = await buildEditor({ outDir, config });
  console.log(`Content editor built into ${outDir} (${script}).`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    // A settings problem, a refused option or a failed bundle: its message, without call frames.
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
