// The benchmarks' own web build: the demo deployment with the hooks of
// bench/hooks/main.ts (TARVEL_BENCH_HOOKS=1 at export), served from 127.0.0.1.
// Built once and kept while no source is newer (as E2E_REUSE_BUILD=1 keeps the
// journeys' build). The FAQ and listener figures read it.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { ARTIFACTS, ROOT } from '../e2e/support/harness';
import { newerSource } from '../scripts/build-freshness.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';

export const HOOKS_BUILD_DIR = join(ARTIFACTS, 'web-bench-hooks');

/** Exports the hooks build unless a current one is there; serves it. */
export async function serveHooksBuild(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const stale = !existsSync(join(HOOKS_BUILD_DIR, 'index.html')) || newerSource(ROOT, HOOKS_BUILD_DIR, [join(ROOT, 'bench', 'hooks')]);
  if (stale) exportWeb({ outDir: HOOKS_BUILD_DIR, extraEnv: { TARVEL_BENCH_HOOKS: '1' } });
  const { server, url } = (await startStaticServer({ root: HOOKS_BUILD_DIR, port: 0 })) as { server: Server; url: string };
  return {
    baseUrl: url,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Runs `measure` against the served hooks build, then stops serving it. */
export async function withHooksBuild<T>(measure: (baseUrl: string) => Promise<T>): Promise<T> {
  const hooks = await serveHooksBuild();
  try {
    return await measure(hooks.baseUrl);
  } finally {
    await hooks.close();
  }
}
