import { resolve } from 'node:path';

// Where a deployment's native Firebase file is. The setting is a path relative to the settings file, or
// "$NAME": the environment variable NAME holds the path, as EAS Build hands in a file kept as a secret.
export function nativeFilePath(
  setting: string,
  value: string,
  settingsDir: string,
  env: Record<string, string | undefined> = process.env,
): string {
  const named = /^\$([A-Za-z_][A-Za-z0-9_]*)$/.exec(value);
  if (!named) return resolve(settingsDir, value);
  const path = env[named[1]];
  if (!path) throw new Error(`firebase.${setting} names the environment variable ${named[1]}, which is not set`);
  return resolve(path);
}
