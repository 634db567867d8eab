import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chooseEasProject, updatesUrl } from './eas-project';

// The EAS project of a run: the committed file, or the shell's variables for a command run without it.

const ID = '7c1f6e52-1a2b-4c3d-9e8f-0a1b2c3d4e5f';
const OTHER = '0b9d2a41-5e6f-4a7b-8c9d-1e2f3a4b5c6d';
let dir: string;
beforeAll(() => (dir = mkdtempSync(path.join(tmpdir(), 'eas-project-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const none = () => path.join(dir, 'absent.json');
function file(content: string): string {
  const name = path.join(dir, `${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(name, content);
  return name;
}
const committed = () => file(JSON.stringify({ projectId: ID, owner: 'tarvel' }));

it.each([
  ['the committed file', committed, {}],
  ['the shell, without a file', none, { EAS_PROJECT_ID: ID, EAS_OWNER: 'tarvel' }],
  ['both, when they agree', committed, { EAS_PROJECT_ID: ID, EAS_OWNER: 'tarvel', EAS_BUILD: 'true' }],
])('takes the project from %s', (_label, where, env) => {
  const project = chooseEasProject(where(), env);
  expect(project).toEqual({ projectId: ID, owner: 'tarvel' });
  expect(project && updatesUrl(project)).toBe(`https://u.expo.dev/${ID}`);
});

it('leaves a local run without a project: the demo has none', () => {
  expect(chooseEasProject(none(), { EAS_BUILD_PROFILE: 'production' })).toBeUndefined();
});

it.each([{ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }, { TARVEL_RELEASE: '1' }])(
  'refuses a release without a project, naming the file to commit (%j)',
  (env) => {
    expect(() => chooseEasProject(none(), env)).toThrow(
      /^No EAS project: .+ needs deployment\/eas-project\.json with the projectId and owner that `npx eas-cli init` printed/,
    );
  },
);

it.each<[string, () => string, Record<string, string>, RegExp]>([
  ['a shell naming another project', committed, { EAS_PROJECT_ID: OTHER, EAS_OWNER: 'tarvel' }, /name another EAS project than/],
  ['a shell naming another owner', committed, { EAS_PROJECT_ID: ID, EAS_OWNER: 'someone' }, /name another EAS project than/],
  ['a project id without its owner', none, { EAS_PROJECT_ID: ID }, /EAS_PROJECT_ID and EAS_OWNER go together/],
  ['a project id that is not a UUID', none, { EAS_PROJECT_ID: 'p1', EAS_OWNER: 'tarvel' }, /projectId: must be the UUID/],
  ['a file without its owner', () => file(JSON.stringify({ projectId: ID })), {}, /eas-project-.*: owner: must be an Expo account/],
  ['a file with an unknown key', () => file(JSON.stringify({ projectId: ID, owner: 'tarvel', slug: 'x' })), {}, /slug: unknown setting/],
  ['a file that is not JSON', () => file('{"projectId": '), {}, /is not valid JSON$/],
])('refuses %s', (_label, where, env, message) => {
  expect(() => chooseEasProject(where(), env)).toThrow(message);
});
