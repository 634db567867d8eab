import { readBuildDocuments, type BuildDocument } from './build-documents';
import type { BundleSource } from './content-bundle';
import { contentDebugLog, describeFailure } from './debug-log';

// The build's own content as the screens that opt in read it before the
// Firestore SDK has arrived (on the web, some 100 KB of script that would share
// the link with the start): read once per page from the source start-up
// installs. None installed (phones, tests that do not ask for it), no bundle
// in the build, or one that cannot be read: no documents, and those screens
// wait for the store as every other screen does.

let source: BundleSource | null = null;
let reading: Promise<readonly BuildDocument[] | null> | undefined;

/** Start-up (and tests): where the build's content comes from; null for none. Forgets an earlier read. */
export function installBuildContent(next: BundleSource | null): void {
  source = next;
  reading = undefined;
}

async function read(from: BundleSource | null, log: (line: string) => void): Promise<readonly BuildDocument[] | null> {
  if (from === null) return null;
  try {
    const bundle = await from();
    if (bundle === null) return null;
    const documents = readBuildDocuments(bundle);
    if (documents === null) log('Build content not read before the store: the bundle holds no document it can read');
    return documents;
  } catch (e) {
    log(`Build content not read before the store: ${describeFailure(e)}`);
    return null;
  }
}

/** The build's documents, or null when there are none to read; never rejects. */
export function buildDocuments(log: (line: string) => void = contentDebugLog): Promise<readonly BuildDocument[] | null> {
  reading ??= read(source, log);
  return reading;
}
