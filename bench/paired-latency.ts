// The latency one path adds to another, from requests sent in pairs: each pair
// is one request by the plain path and one by the longer path, back to back, so
// that both meet the same load of the machine at that moment. The figure is the
// median of the pairs' differences, with their interquartile range as its
// spread: a slow moment of the machine slows both requests of its pair and
// cancels out, where a difference of two separate runs' percentiles is the
// difference of two noises (and came out below zero).

export interface Pair {
  /** The plain path's time, ms. */
  direct: number;
  /** The longer path's time, ms. */
  through: number;
}

export interface AddedLatency {
  /** The median of `through − direct` over the pairs, ms. */
  median: number;
  /** The 25th and 75th percentiles of the differences, ms. */
  q1: number;
  q3: number;
  /** The 99th percentile of the differences: what the slowest surveys pay, ms. */
  p99: number;
  pairs: number;
}

/** The `q` quantile (0 to 1) of values sorted ascending, interpolated between the two nearest. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) throw new Error('no values');
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export function addedLatency(pairs: readonly Pair[]): AddedLatency {
  const differences = pairs.map((p) => p.through - p.direct).sort((a, b) => a - b);
  return {
    median: quantile(differences, 0.5),
    q1: quantile(differences, 0.25),
    q3: quantile(differences, 0.75),
    p99: quantile(differences, 0.99),
    pairs: pairs.length,
  };
}

/**
 * Sends `count` pairs one after the other; the pair's order alternates (plain first, then longer first), so
 * that whatever the first request of a pair pays (a connection's reuse, a timer) falls on both paths alike.
 */
export async function measurePairs(
  count: number,
  direct: () => Promise<void>,
  through: () => Promise<void>,
  now: () => number = () => performance.now(),
): Promise<Pair[]> {
  const time = async (send: () => Promise<void>) => {
    const started = now();
    await send();
    return now() - started;
  };
  const pairs: Pair[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 2 === 0) {
      const d = await time(direct);
      pairs.push({ direct: d, through: await time(through) });
    } else {
      const t = await time(through);
      pairs.push({ direct: await time(direct), through: t });
    }
  }
  return pairs;
}
