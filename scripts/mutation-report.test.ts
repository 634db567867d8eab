/*
 * Feeds hand-made arguments and reports to the functions behind the mutation run, so no Stryker
 * process starts. The scoring cases pass the result of outcomeOf on to scoreLine, as the run does,
 * so the printed line is checked against counts really tallied. Reports carry only the fields
 * those functions read.
 */
import { jobName, modulesOf, outcomeOf, scoreLine } from './mutation-report.mjs';

// What `npm run mutation` runs and prints, from Stryker's JSON report.

const at = (line: number, column = 3) => ({ start: { line, column } });

// In the last row the empty value splits into one empty name, which is filtered out, so the full
// list applies as if no flag were given.
it.each([
  [[], ['a.ts', 'b.ts']],
  [['--mutate', 'relay/message.ts'], ['relay/message.ts']],
  [['--mutate=a.ts,c.ts'], ['a.ts', 'c.ts']],
  [
    ['-m', 'a.ts', '--mutate', 'c.ts'],
    ['a.ts', 'c.ts'],
  ],
  [
    ['--mutate', ''],
    ['a.ts', 'b.ts'],
  ],
])('modulesOf(%j) runs %j', (argv, modules) => {
  expect(modulesOf(argv, ['a.ts', 'b.ts'])).toEqual(modules);
});

it('names each job after its module', () => {
  expect([jobName('relay/message.ts'), jobName('src/content/record.ts')]).toEqual(['relay-message', 'src-content-record']);
});

it('scores killed and timed-out mutants among the valid ones, and lists the undetected ones where they are', () => {
  const outcome = outcomeOf('relay/message.ts', {
    files: {
      'relay/message.ts': {
        mutants: [
          { status: 'Killed', mutatorName: 'BooleanLiteral', replacement: 'true', location: at(10) },
          { status: 'Timeout', mutatorName: 'EqualityOperator', replacement: 'i <= n', location: at(11) },
          { status: 'Survived', mutatorName: 'ConditionalExpression', replacement: 'true\n  && x', location: at(96, 10) },
          { status: 'NoCoverage', mutatorName: 'StringLiteral', replacement: '""', location: at(120) },
          { status: 'CompileError', mutatorName: 'StringLiteral', replacement: '""', location: at(130) },
          { status: 'Ignored', mutatorName: 'StringLiteral', location: at(140) },
        ],
      },
    },
  });
  // The line break and indent inside the first replacement shrink to one space, which keeps each
  // survivor on one line.
  expect(outcome.survivors).toEqual([
    'relay/message.ts:96:10 Survived ConditionalExpression: true && x',
    'relay/message.ts:120:3 NoCoverage StringLiteral: ""',
  ]);
  // Two detected (Killed, Timeout) of four valid give 50.0; CompileError and Ignored are listed
  // but stay out of the division.
  expect(scoreLine(outcome)).toBe('relay/message.ts: 50.0 % (CompileError 1, Ignored 1, Killed 1, NoCoverage 1, Survived 1, Timeout 1)');
});

// With no valid mutants the score stays undefined, which avoids printing 0 / 0 as NaN.
it('says a module without mutants has none, not a score', () => {
  expect(scoreLine(outcomeOf('a.ts', { files: {} }))).toBe('a.ts: no mutants ()');
});
