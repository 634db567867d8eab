/*
 * Checks the paired latency figures against values worked out by hand: the interpolation of
 * quantiles, the summary of the differences, and the order and timing of the requests, the last on
 * a fake clock so that real time plays no part.
 */
import { addedLatency, measurePairs, quantile } from './paired-latency';

it.each<[number[], number, number]>([
  [[7], 0.5, 7],
  [[1, 2, 3, 4], 0.5, 2.5],
  [[1, 2, 3, 4, 5], 0.25, 2],
  [[0, 10], 0.75, 7.5],
  [[1, 2, 3], 0, 1],
  [[1, 2, 3], 1, 3],
])('quantile of %j at %d is %d', (sorted, q, expected) => {
  expect(quantile(sorted, q)).toBeCloseTo(expected, 10);
});

it('has no quantile of no values', () => {
  expect(() => quantile([], 0.5)).toThrow('no values');
});

it('reads the pairs, not two separate tails: a slow moment of the plain path does not turn the figure negative', () => {
  // The relay adds 0.5 ms to every survey; once, the machine stalled the direct request alone.
  const direct = [1, 1, 1, 1, 1, 1, 1, 1, 1, 9];
  const through = [1.5, 1.5, 1.5, 1.5, 1.5, 1.5, 1.5, 1.5, 1.5, 2.5];
  const worst = (times: number[]) => Math.max(...times);
  expect(worst(through) - worst(direct)).toBeLessThan(0);
  const added = addedLatency(direct.map((d, i) => ({ direct: d, through: through[i] })));
  // The differences are nine of 0.5 and one of 2.5 − 9 = −6.5, which sorts first; q1 sits at
  // position 9 × 0.25 = 2.25, already among the 0.5s.
  expect(added).toEqual({ median: 0.5, q1: 0.5, q3: 0.5, p99: expect.closeTo(0.5, 10), pairs: 10 });
});

it('gives the spread of the differences as their quartiles', () => {
  const pairs = [0, 1, 2, 3, 4].map((extra) => ({ direct: 10, through: 10 + extra }));
  // p99 sits at position 4 × 0.99 = 3.96, between the differences 3 and 4; closeTo allows for
  // floating-point rounding.
  expect(addedLatency(pairs)).toEqual({ median: 2, q1: 1, q3: 3, p99: expect.closeTo(3.96, 10), pairs: 5 });
});

it('sends each pair back to back, alternating which path goes first, and times each path by itself', async () => {
  let clock = 0;
  const sent: string[] = [];
  const path = (name: string, ms: number) => async () => {
    sent.push(name);
    // Only a send moves the clock, so a time that took in both requests of a pair would read 4.
    clock += ms;
  };
  const pairs = await measurePairs(4, path('direct', 1), path('through', 3), () => clock);
  expect(sent).toEqual(['direct', 'through', 'through', 'direct', 'direct', 'through', 'through', 'direct']);
  expect(pairs).toEqual(Array.from({ length: 4 }, () => ({ direct: 1, through: 3 })));
});
