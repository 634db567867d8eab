// `npm run mutation`: one Stryker run per module of `mutate` in stryker.config.mjs
// (or of the `--mutate` modules given), three at a time, each with only the
// tests that import that module, and each in a work folder and reports of its
// own. Static mutants (a table or constant read once at load) are skipped: every
// test of the run would have to judge each of them. The last lines are every
// surviving mutant (file:line, mutator, replacement) and each module's score.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join } from 'node:path';
import config from '../stryker.config.mjs';
import { jobName, modulesOf, outcomeOf, scoreLine } from './mutation-report.mjs';

const REPORTS = 'artifacts/mutation';

// Three jobs at a time, sharing the machine's cores: one job's start (its sandbox,
// the first run of its tests) overlaps the others' mutants. The largest modules
// go first, so that the slowest job is not the last one started.
const PARALLEL_JOBS = Math.max(1, Number(process.env.MUTATION_JOBS ?? 3));
const CONCURRENCY = Math.max(1, Math.floor(availableParallelism() / PARALLEL_JOBS));

/**
 * Runs Stryker on one module, its output in the module's log; its JSON report, or undefined when the run failed.
 * @param {string} module
 * @returns {Promise<import('./mutation-report.mjs').Report | undefined>}
 */
function runJob(module) {
  const name = jobName(module);
  const json = join(REPORTS, `${name}.json`);
  const log = join(REPORTS, `${name}.log`);
  rmSync(json, { force: true });
  mkdirSync(REPORTS, { recursive: true });
  const started = Date.now();
  console.log(`> stryker run --mutate ${module} (output in ${log})`);
  const args = ['stryker', 'run', '--mutate', module, '--ignoreStatic', '--concurrency', String(CONCURRENCY)];
  const out = openSync(log, 'w');
  const child = spawn('npx', args, { stdio: ['ignore', out, out], env: { ...process.env, STRYKER_JOB: name } });
  return new Promise((resolve) => {
    child.on('close', (code) => {
      closeSync(out);
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(`  ${module}: ${code === 0 ? 'done' : `failed (exit ${code}), see ${log}`} in ${seconds} s`);
      resolve(code === 0 ? JSON.parse(readFileSync(json, 'utf8')) : undefined);
    });
  });
}

async function main() {
  const modules = modulesOf(process.argv.slice(2), /** @type {string[]} */ (config.mutate)).sort(
    (a, b) => statSync(b).size - statSync(a).size,
  );
  /** @type {(import('./mutation-report.mjs').Report | undefined)[]} */
  const reports = [];
  let next = 0;
  const worker = async () => {
    while (next < modules.length) {
      const i = next++;
      reports[i] = await runJob(modules[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_JOBS, modules.length) }, worker));
  const outcomes = modules.flatMap((m, i) =>
    reports[i] ? [outcomeOf(m, /** @type {import('./mutation-report.mjs').Report} */ (reports[i]))] : [],
  );
  const failed = modules.filter((_m, i) => !reports[i]);
  const survivors = outcomes.flatMap((o) => o.survivors);
  console.log(`\nSurviving mutants (${survivors.length}):`);
  for (const line of survivors) console.log(`  ${line}`);
  console.log('\nScores:');
  for (const outcome of outcomes) console.log(`  ${scoreLine(outcome)}`);
  console.log(`Reports: ${REPORTS}/<module>.html`);
  if (failed.length > 0) {
    console.log(`Stryker failed on: ${failed.join(', ')}`);
    process.exit(1);
  }
}

if (process.argv[1] && basename(process.argv[1]) === 'mutation.mjs') await main();
