import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The modules with a web and a phone variant are each pinned to one interface
// (`satisfies` at the end of every variant), and `npm run typecheck` checks the
// tree twice: as the web build resolves imports and as the phones do. These
// tests run the compiler in-process on the variant files alone, so they stay fast.

const ROOT = path.resolve(__dirname, '../..');
const WEB = 'tsconfig.json';
const PHONE = 'tsconfig.native.json';

const SRC = path.join(ROOT, 'src');
const VARIANT = /^(.+)\.(web|native|android|ios)\.(tsx?)$/;

/** Every file of src/ (relative to the repo, forward slashes), tests left out. */
function appFiles(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path.relative(ROOT, full).split(path.sep).join('/')] : [];
  });
}

const FILES = appFiles();
// The platform-variant files: src/**/*.{web,native,android,ios}.{ts,tsx}.
const VARIANT_FILES = FILES.filter((f) => VARIANT.test(f));

/** The file a variant stands beside: X.ts or X.tsx. */
function baseOf(variant: string): string | undefined {
  const [, stem] = VARIANT.exec(variant)!;
  return [`${stem}.ts`, `${stem}.tsx`].find((f) => FILES.includes(f));
}

/** Each module's [web file, phone file]: X.web beside X (the phones'), or X (the web's) beside X.native. */
const VARIANTS = VARIANT_FILES.filter((f) => /\.(web|native)\./.test(f)).map((variant) => {
  const base = baseOf(variant) ?? `${variant} has no base file`;
  return variant.includes('.web.') ? ([variant, base] as const) : ([base, variant] as const);
});

const configFor = (file: string) => (VARIANTS.some(([web]) => web === file) ? WEB : PHONE);

// The app's own declarations of untyped libraries, and React Native's globals (__DEV__), which the variants
// may use without importing React Native.
// The app's own ambient declarations (every .d.ts under src/) and React Native's globals, as the typecheck has them.
const DECLARATIONS = [
  ...ts.sys.readDirectory(path.join(ROOT, 'src'), ['.d.ts']),
  path.join(ROOT, 'node_modules/react-native/src/types/globals.d.ts'),
];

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

/** The name of the `…Module` interface that the file's last statement, `({ ...exports }) satisfies …Module;`, names. */
function pinOf(file: string): string | undefined {
  const source = ts.createSourceFile(file, readFileSync(path.join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, true);
  const last = source.statements.at(-1);
  if (!last || !ts.isExpressionStatement(last) || !ts.isSatisfiesExpression(last.expression)) return undefined;
  const { expression, type } = last.expression;
  const pinsExports = ts.isParenthesizedExpression(expression) && ts.isObjectLiteralExpression(expression.expression);
  return pinsExports && ts.isTypeReferenceNode(type) && /Module$/.test(type.typeName.getText()) ? type.typeName.getText() : undefined;
}

/** The `typecheck` script of package.json. */
const typecheckScript = (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts
  .typecheck;

describe('platform variants', () => {
  it.each(VARIANT_FILES)('%s stands beside its base file', (file) => {
    expect(baseOf(file)).toBeDefined();
  });

  it.each(VARIANTS)('%s and %s end with the same satisfies pin', (web, phone) => {
    expect(pinOf(web)).toMatch(/Module$/);
    expect(pinOf(phone)).toBe(pinOf(web));
  });

  it('has a typecheck pass of its own for each .ios or .android variant', () => {
    const unchecked = VARIANT_FILES.filter((f) => /\.(ios|android)\./.test(f)).filter((f) => {
      const platform = VARIANT.exec(f)![2];
      return !typecheckScript.includes(`-p tsconfig.${platform}.json`);
    });
    expect(unchecked).toEqual([]);
  });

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
    ['src/platform/leave-app.native.ts', 'leaveApp'],
    ['src/platform/crash-reporter.ts', 'createCrashReporter'],
    ['src/platform/crash-reporter.native.ts', 'createCrashReporter'],
    ['src/platform/crash-reporter.ts', 'crashReportedRoot'],
    ['src/root/service-worker.web.ts', 'registerServiceWorker'],
    ['src/screens/splash/start-clock.ts', 'msSinceFirstPaint'],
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
