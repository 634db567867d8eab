// Lets a benchmark file run on its own (`npx tsx bench/<file>.ts`) as well as
// from bench/run.ts: one JSON line per figure on stdout.
import { pathToFileURL } from 'node:url';
import { startHarness, type Harness } from '../e2e/support/harness';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

/** When `moduleUrl` is the script being run, measures against a fresh harness and prints the figures. */
export function printWhenRun(moduleUrl: string, measure: (harness: Harness) => Promise<Figure[]>): void {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(process.argv[1]).href) return;
  void (async () => {
    const harness = await startHarness();
    try {
      for (const figure of await measure(harness)) console.log(JSON.stringify(figure));
    } finally {
      await harness.close();
    }
  })().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
