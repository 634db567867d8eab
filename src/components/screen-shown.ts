import { createContext, useContext, useLayoutEffect, useState } from 'react';

/**
 * Whether the screen around the caller has been shown, as a signal rather than
 * a value, so that the moment it is shown renders nothing again. A screen is
 * unshown while it is built ahead of time, hidden, so that showing it later
 * costs no build (a shell's other tab, the shell a back arrow opens); it is
 * shown once and stays so. Outside such a place (every other screen, tests) it
 * is shown from the start.
 */
export interface ShownSignal {
  /** Runs `job` once the screen is shown (now, if it is); returns its cancel. */
  whenShown(job: () => void): () => void;
}

export const ALWAYS_SHOWN: ShownSignal = {
  whenShown(job) {
    job();
    return () => undefined;
  },
};

export const ScreenShownContext = createContext<ShownSignal>(ALWAYS_SHOWN);

export function useScreenShown(): ShownSignal {
  return useContext(ScreenShownContext);
}

class LaterSignal implements ShownSignal {
  private shown = false;
  private readonly jobs = new Set<() => void>();

  whenShown(job: () => void): () => void {
    if (this.shown) {
      job();
      return () => undefined;
    }
    this.jobs.add(job);
    return () => this.jobs.delete(job);
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    for (const job of this.jobs) job();
    this.jobs.clear();
  }
}

/**
 * The signal of a place that holds a screen: shown once `shown` is true and the
 * place around it (`parent`) is shown. Layout effects, so that the screen's own
 * effects of the same commit already find it shown.
 */
export function useShownSignal(parent: ShownSignal, shown: boolean): ShownSignal {
  const [signal] = useState(() => new LaterSignal());
  useLayoutEffect(() => (shown ? parent.whenShown(() => signal.show()) : undefined), [parent, shown, signal]);
  return signal;
}
