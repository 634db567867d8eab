// A copy of the journeys' build behind a server of the journey's own: for a
// journey that changes the served files (a new deployment) or serves them as
// a provider would (compressed twins), without touching the shared server.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompress, startStaticServer } from '../../scripts/static-server.mjs';
import { BUILD_DIR } from './harness';

export interface OwnServer {
  /** The copy's folder. */
  root: string;
  url: string;
  /** Serves the folder's files as they are now (the server lists them when it starts), at the same address. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

async function stop(server: Server): Promise<void> {
  const closed = new Promise((done) => server.close(done));
  server.closeAllConnections();
  await closed;
}

export async function serveBuildCopy({ compressed = false } = {}): Promise<OwnServer> {
  const root = mkdtempSync(join(tmpdir(), 'tarvel-build-'));
  cpSync(BUILD_DIR, root, { recursive: true });
  if (compressed) precompress(root);
  const start = (port: number) => startStaticServer({ root, port }) as Promise<{ server: Server; url: string }>;
  let { server, url } = await start(0);
  return {
    root,
    url,
    async restart() {
      await stop(server);
      ({ server } = await start(Number(new URL(url).port)));
    },
    async close() {
      await stop(server);
      rmSync(root, { recursive: true, force: true });
    },
  };
}
