// What `npm run mutation` (scripts/mutation.mjs) reads and prints: the modules
// asked for, and from each module's JSON report its score and its surviving mutants.
import { extname } from 'node:path';

/**
 * The modules named after `--mutate` (comma-separated or repeated), or else `all`.
 * @param {string[]} argv
 * @param {string[]} all
 * @returns {string[]}
 */
export function modulesOf(argv, all) {
  /** @type {string[]} */
  const named = [];
  for (const [i, arg] of argv.entries()) {
    if (arg === '--mutate' || arg === '-m') named.push(...(argv[i + 1] ?? '').split(','));
    else if (arg.startsWith('--mutate=')) named.push(...arg.slice('--mutate='.length).split(','));
  }
  const modules = named.filter((m) => m !== '');
  return modules.length > 0 ? modules : all;
}

/** @param {string} module e.g. relay/message.ts → relay-message */
export const jobName = (module) => module.slice(0, -extname(module).length).replace(/[/\\]/g, '-');

/**
 * @typedef {{ status: string, mutatorName: string, replacement?: string, location: { start: { line: number, column: number } } }} Mutant
 * @typedef {{ files: Record<string, { mutants: Mutant[] }> }} Report
 * @typedef {{ module: string, score: number | undefined, counts: Record<string, number>, survivors: string[] }} Outcome
 */

const UNDETECTED = new Set(['Survived', 'NoCoverage']);

/**
 * A module's score (killed and timed-out mutants among those that ran or were
 * not covered) and its surviving mutants, from Stryker's JSON report.
 * @param {string} module
 * @param {Report} report
 * @returns {Outcome}
 */
export function outcomeOf(module, report) {
  /** @type {Record<string, number>} */
  const counts = {};
  /** @type {string[]} */
  const survivors = [];
  for (const [file, { mutants }] of Object.entries(report.files)) {
    for (const mutant of mutants) {
      counts[mutant.status] = (counts[mutant.status] ?? 0) + 1;
      if (!UNDETECTED.has(mutant.status)) continue;
      const { line, column } = mutant.location.start;
      const replacement = (mutant.replacement ?? '').replace(/\s+/g, ' ').slice(0, 80);
      survivors.push(`${file}:${line}:${column} ${mutant.status} ${mutant.mutatorName}: ${replacement}`);
    }
  }
  const detected = (counts.Killed ?? 0) + (counts.Timeout ?? 0);
  const valid = detected + (counts.Survived ?? 0) + (counts.NoCoverage ?? 0);
  return { module, score: valid === 0 ? undefined : (100 * detected) / valid, counts, survivors };
}

/** @param {Outcome} outcome */
export function scoreLine({ module, score, counts }) {
  const figures = Object.entries(counts)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([status, n]) => `${status} ${n}`)
    .join(', ');
  return `${module}: ${score === undefined ? 'no mutants' : `${score.toFixed(1)} %`} (${figures})`;
}
