// Runs the journeys: `node e2e/run.mjs [files...]` (all e2e/*.e2e.mjs by default).
// A journey file's default export is a list of { name, run(session, harness) }.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { AppSession, ROOT, startHarness } from './harness.mjs';

const args = process.argv.slice(2);
/**
 * Matched as a case-sensitive part of a journey's name. Unset or empty, it filters nothing. The
 * files are still imported, since the names are inside them.
 */
const only = process.env.E2E_ONLY;
const files = (
  args.length
    ? args
    : readdirSync(join(ROOT, 'e2e'))
        .filter((f) => f.endsWith('.e2e.mjs'))
        .map((f) => join('e2e', f))
).map((f) => resolve(f));

const harness = await startHarness();
let failed = 0;
let passed = 0;
// A file that fails to import is not counted as a failed journey: the error leaves both loops, the
// harness is closed, and the run ends before the summary.
try {
  for (const file of files) {
    const { default: journeys } = await import(pathToFileURL(file).href);
    for (const journey of journeys) {
      if (only && !journey.name.includes(only)) continue;
      const session = new AppSession(harness, journey.name);
      const started = Date.now();
      try {
        await journey.run(session, harness);
        passed += 1;
        console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed += 1;
        console.log(`  ✗ ${journey.name}\n${e instanceof Error ? e.stack : String(e)}`);
        // A screenshot that fails too is dropped, so it cannot end the loop or hide the journey's
        // own error, already printed above.
        await session.screenshot('failure').catch(() => undefined);
        console.log(`    events: ${session.names().join(', ')}`);
      } finally {
        await session.close();
      }
    }
  }
} finally {
  await harness.close();
}
console.log(`journeys: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
