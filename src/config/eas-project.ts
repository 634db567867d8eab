// The EAS project that the builds and updates belong to, and the account that owns it (a robot's token
// needs the owner). eas-cli reads the app config on the provider's machine before it knows the project,
// with only the shell's variables and the build profile's `env`, so a project id kept as an EAS environment
// variable is never seen there. The id therefore lives in a file the provider commits, which eas-cli, EAS's
// builders (they get the repository, not the shell) and `eas update` all read; the shell may give it too,
// for a command run without the file, and must then agree with it.
import { readFileSync } from 'node:fs';
import { releaseReason } from './deployment-choice';
import { SettingsError } from './settings';

export const EAS_PROJECT_FILE = 'deployment/eas-project.json';

export interface EasProject {
  readonly projectId: string;
  readonly owner: string;
}

type Env = Readonly<Record<string, string | undefined>>;

const RULES: Record<keyof EasProject, { test: RegExp; message: string }> = {
  projectId: { test: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, message: 'must be the UUID eas-cli printed' },
  // Expo's account names: letters, digits, "-" and "_".
  owner: { test: /^[A-Za-z0-9][A-Za-z0-9_-]*$/, message: 'must be an Expo account name' },
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks the file's content: exactly a project id and an owner. */
export function parseEasProject(raw: unknown, source: string): EasProject {
  if (!isObject(raw)) throw new SettingsError(`Invalid EAS project in ${source}: not an object`);
  const problems = Object.keys(raw)
    .filter((key) => !Object.hasOwn(RULES, key))
    .map((key) => `${key}: unknown setting`);
  for (const [key, rule] of Object.entries(RULES)) {
    const value = Object.hasOwn(raw, key) ? raw[key] : undefined;
    if (typeof value !== 'string' || !rule.test.test(value)) problems.unshift(`${key}: ${rule.message}`);
  }
  if (problems.length) throw new SettingsError(`Invalid EAS project in ${source}: ${problems.join('; ')}`);
  return raw as unknown as EasProject;
}

/** The committed file's project, or undefined when the provider has not written it (the demo has none). */
export function readEasProjectFile(file: string): EasProject | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new SettingsError(`Cannot read the EAS project file ${file}: ${(e as NodeJS.ErrnoException).code ?? 'read failed'}`);
  }
  try {
    return parseEasProject(JSON.parse(text), file);
  } catch (e) {
    if (e instanceof SettingsError) throw e;
    throw new SettingsError(`The EAS project file ${file} is not valid JSON`);
  }
}

/** The shell's EAS_PROJECT_ID and EAS_OWNER, which go together. */
function fromShell(env: Env): EasProject | undefined {
  const { EAS_PROJECT_ID: projectId, EAS_OWNER: owner } = env;
  if (!projectId && !owner) return undefined;
  if (!projectId || !owner) throw new SettingsError('EAS_PROJECT_ID and EAS_OWNER go together: set both, or neither');
  return parseEasProject({ projectId, owner }, 'EAS_PROJECT_ID and EAS_OWNER');
}

/**
 * The project of this run: the file's, or the shell's when there is no file; both, when given, must be the
 * same project, or a build would go to one project and its updates to another. A release needs one.
 */
export function chooseEasProject(file: string, env: Env): EasProject | undefined {
  const committed = readEasProjectFile(file);
  const shell = fromShell(env);
  if (committed && shell && (committed.projectId !== shell.projectId || committed.owner !== shell.owner)) {
    throw new SettingsError(`EAS_PROJECT_ID and EAS_OWNER name another EAS project than ${file}: leave them unset, or make them agree`);
  }
  const project = committed ?? shell;
  const release = releaseReason(env);
  if (!project && release) {
    throw new SettingsError(
      `No EAS project: ${release} needs ${EAS_PROJECT_FILE} with the projectId and owner that \`npx eas-cli init\` printed, committed to the repository`,
    );
  }
  return project;
}

/** Where the app's builds ask for over-the-air updates: the project's own address on EAS Update. */
export const updatesUrl = (project: EasProject) => `https://u.expo.dev/${project.projectId}`;
