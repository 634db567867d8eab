import path from 'node:path';
import ts from 'typescript';

// The modules with a web and a phone variant are each pinned to one interface
// (`satisfies` at the end of every variant), and `npm run typecheck` checks the
// tree twice: as the web build resolves imports and as the phones do. These
// tests run the compiler in-process on the variant files alone, so they stay fast.

const ROOT = path.resolve(__dirname, '../..');
const WEB = 'tsconfig.json';
const PHONE = 'tsconfig.native.json';

const VARIANTS = [
  ['src/platform/analytics-client.ts', 'src/platform/analytics-client.native.ts'],
  ['src/platform/push-client.ts', 'src/platform/push-client.native.ts'],
  ['src/platform/launch-screen.ts', 'src/platform/launch-screen.native.ts'],
  ['src/content/bundled-content.ts', 'src/content/bundled-content.native.ts'],
  ['src/content/firestore-sdk.ts', 'src/content/firestore-sdk.native.ts'],
  ['src/components/app-image.web.tsx', 'src/components/app-image.tsx'],
  ['src/components/fit-text.web.tsx', 'src/components/fit-text.tsx'],
] as const;

// The app's own declarations of untyped libraries, which the variants may use.
const DECLARATIONS = ['src/components/react-native-web.d.ts'].map((f) => path.join(ROOT, f));

const configFor = (file: string) => (file.includes('.native.') || !VARIANTS.some(([web]) => web === file) ? PHONE : WEB);

const parsed = new Map<string, ts.CompilerOptions>();
function compilerOptions(config: string): ts.CompilerOptions {
  let options = parsed.get(config);
  if (!options) {
    const host: ts.ParseConfigFileHost = {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    };
    // Only the options matter here; the root files are the variants under test.
    options = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, config), { noEmit: true }, host)!.options;
    parsed.set(config, options);
  }
  return options;
}

// Parsed files are shared between the programs: the libraries' declarations are parsed once.
const sourceFiles = new Map<string, ts.SourceFile>();

/** The compiler's errors in `file` (relative to the repo), with its text first passed through `edit`. */
function errorsIn(file: string, edit: (text: string) => string = (t) => t): string[] {
  const options = compilerOptions(configFor(file));
  const target = path.join(ROOT, file);
  const host = ts.createCompilerHost(options);
  host.getSourceFile = (name, language) => {
    if (name === target) return ts.createSourceFile(name, edit(ts.sys.readFile(name)!), language, true);
    let source = sourceFiles.get(name);
    if (!source) {
      const text = ts.sys.readFile(name);
      if (text === undefined) return undefined;
      source = ts.createSourceFile(name, text, language, true);
      sourceFiles.set(name, source);
    }
    return source;
  };
  const program = ts.createProgram({ rootNames: [target, ...DECLARATIONS], options, host });
  return ts.getPreEmitDiagnostics(program, program.getSourceFile(target)).map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
}

/** Renames the exported const or function `name`, as a careless edit of one variant would. */
const renameExport = (name: string) => (text: string) => {
  const renamed = text.replace(new RegExp(`(export (?:const|function) )${name}\\b`), `$1${name}Renamed`);
  if (renamed === text) throw new Error(`no export named ${name}`);
  return renamed;
};

describe('platform variants', () => {
  it.each(VARIANTS.flat())('%s type-checks against its interface', (file) => {
    expect(errorsIn(file)).toEqual([]);
  });

  it.each([
    ['src/content/firestore-sdk.native.ts', 'where'],
    ['src/content/firestore-sdk.ts', 'reportsBundleProgress'],
    ['src/content/bundled-content.native.ts', 'bundledContent'],
    ['src/platform/analytics-client.native.ts', 'createAnalyticsClient'],
    ['src/platform/push-client.ts', 'createPushClient'],
    ['src/platform/launch-screen.native.ts', 'hideLaunchScreen'],
    ['src/components/app-image.tsx', 'AppImage'],
    ['src/components/fit-text.web.tsx', 'FitText'],
  ])('renaming an export of %s (%s) fails the typecheck', (file, name) => {
    expect(errorsIn(file, renameExport(name)).join('\n')).toContain(`'${name}'`);
  });

  it('fails a phone variant whose function drifts from the web one', () => {
    const drift = (text: string) =>
      text.replace('reportsBundleProgress = (): boolean =>', 'reportsBundleProgress = (): string | boolean =>');
    expect(errorsIn('src/content/firestore-sdk.native.ts', drift).join('\n')).toContain("is not assignable to type '() => boolean'");
  });

  it.each([
    [WEB, 'src/content/firestore-sdk.ts'],
    [PHONE, 'src/content/firestore-sdk.native.ts'],
  ])('%s resolves the content layer to %s', (config, expected) => {
    const resolved = ts.resolveModuleName('./firestore-sdk', path.join(ROOT, 'src/content/queries.ts'), compilerOptions(config), ts.sys);
    expect(resolved.resolvedModule?.resolvedFileName).toBe(path.join(ROOT, expected));
  });
});
