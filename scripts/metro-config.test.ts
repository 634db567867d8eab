/*
 * Loads the real metro.config.js under different environments and checks two things it exports:
 * the cacheVersion string and the resolver's answer for an icon glyph map. Each load gets its own
 * module registry, because a config already in the registry would keep the values of its first
 * load.
 */
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Metro caches the transformed app configuration, which carries the deployment's settings:
// its cache key must change with them, or an export for one deployment ships another's.

const ROOT = path.resolve(__dirname, '..');
let dir: string;
beforeAll(() => (dir = mkdtempSync(path.join(tmpdir(), 'metro-config-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the cacheVersion computed under `env`; a variable given as undefined is removed for that
 * load.
 */
function cacheVersionWith(env: Record<string, string | undefined>): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to process.env stores the text "undefined", which would count as a set
  // variable, so these keys are deleted.
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    let version = '';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's config is CommonJS, loaded afresh each time
      version = (require(path.join(ROOT, 'metro.config.js')) as { cacheVersion: string }).cacheVersion;
    });
    return version;
  } finally {
    // In finally, so that a config that throws while loading does not leak its variables into the
    // next call.
    process.env = saved;
  }
}

it('keys the cache by the settings file and the build variables that reach the app', () => {
  const a = path.join(dir, 'a.json');
  writeFileSync(a, '{"whatsapp":"+5511900000001"}');
  const demo = cacheVersionWith({ TARVEL_SETTINGS: undefined, TARVEL_MAIL_HOST: undefined });
  const other = cacheVersionWith({ TARVEL_SETTINGS: a, TARVEL_MAIL_HOST: undefined });
  // Same path, new content: a key made from the file's name alone would not change here.
  writeFileSync(a, '{"whatsapp":"+5511900000002"}');
  const edited = cacheVersionWith({ TARVEL_SETTINGS: a, TARVEL_MAIL_HOST: undefined });
  const relayed = cacheVersionWith({ TARVEL_SETTINGS: a, TARVEL_MAIL_HOST: 'http://127.0.0.1:9' });
  expect(new Set([demo, other, edited, relayed]).size).toBe(4);
  // Back to the first environment, the key is the first one again: it holds nothing that varies by
  // run, such as a time.
  expect(cacheVersionWith({ TARVEL_SETTINGS: undefined, TARVEL_MAIL_HOST: undefined })).toBe(demo);
});

it('gives the icon sets the cut-down glyph maps, on every platform', () => {
  type Resolve = (context: { originModulePath: string }, name: string, platform: string) => unknown;
  let resolve: Resolve | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's config is CommonJS
    resolve = (require(path.join(ROOT, 'metro.config.js')) as { resolver: { resolveRequest: Resolve } }).resolver.resolveRequest;
  });
  // The request below is relative, so the module it comes from is part of the question.
  const origin = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'FontAwesome5.js');
  for (const platform of ['web', 'android', 'ios']) {
    expect(
      resolve?.({ originModulePath: origin }, './vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json', platform),
    ).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'assets', 'fonts', 'icons', 'glyphmaps', 'FontAwesome5Free_meta.json'),
    });
  }
});
