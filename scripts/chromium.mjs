// Finds the Chromium to drive: CHROMIUM_PATH, or chromium on PATH. Tests never
// download a browser; a missing one is an error.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @returns {string} the browser's executable */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name));
  }
  const found = candidates.find((c) => c && existsSync(c));
  if (!found) throw new Error('No Chromium found: install it (Debian package "chromium") or set CHROMIUM_PATH.');
  return found;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
