// A store that fails on demand, in front of a real one: one of its calls
// hangs (until let go, when it goes through late) or rejects, as a stalled
// or unreachable Firestore would.

import type { RelayStore } from '../store';

export type StoreCall = 'count' | 'claim' | 'sending' | 'settle' | 'release';

export interface FaultyStore extends RelayStore {
  /** The next calls of this kind hang or reject; undefined heals the store. */
  fail(call: StoreCall | undefined, how?: 'hang' | 'reject'): void;
  /** Heals the store and lets every hung call through to the real store. */
  letGo(): void;
  /** How many calls of each kind reached the real store. */
  readonly reached: Record<StoreCall, number>;
  /** How many calls hang right now. */
  stalled(): number;
}

export function faultyStore(inner: RelayStore): FaultyStore {
  let fault: { call: StoreCall; how: 'hang' | 'reject' } | undefined;
  let held: (() => void)[] = [];
  const reached: Record<StoreCall, number> = { count: 0, claim: 0, sending: 0, settle: 0, release: 0 };
  const through =
    <A extends unknown[], R>(call: StoreCall, run: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (fault?.call === call && fault.how === 'reject') throw new Error(`store unreachable (${call})`);
      if (fault?.call === call) await new Promise<void>((go) => held.push(go));
      reached[call] += 1;
      return run(...args);
    };
  return {
    reached,
    stalled: () => held.length,
    fail: (call, how = 'hang') => (fault = call === undefined ? undefined : { call, how }),
    letGo: () => {
      fault = undefined;
      for (const go of held) go();
      held = [];
    },
    count: through('count', (...a: Parameters<RelayStore['count']>) => inner.count(...a)),
    claim: through('claim', (...a: Parameters<RelayStore['claim']>) => inner.claim(...a)),
    sending: through('sending', (...a: Parameters<RelayStore['sending']>) => inner.sending(...a)),
    settle: through('settle', (...a: Parameters<RelayStore['settle']>) => inner.settle(...a)),
    release: through('release', (...a: Parameters<RelayStore['release']>) => inner.release(...a)),
    sweep: () => inner.sweep(),
  };
}
