// The same survey sent again within minutes (the customer's "try again" after a
// slow answer) gets the first attempt's answer instead of a second mail. The key
// is a hash of the checked message: equal surveys give equal keys, with no help
// from the app. A request that arrives while the first is still on its way
// waits for that one.

import { createHash } from 'node:crypto';

export interface Outcome {
  status: number;
  body: string | Uint8Array;
  contentType?: string;
  /** The log's note on what happened (never the message). */
  note: string;
}

/** An outcome, and whether a repeat may be answered with it: false when nothing was delivered, so a retry may try again. */
export interface Delivery {
  outcome: Outcome;
  remember: boolean;
}

interface Entry {
  pending: Promise<Outcome>;
  /** When the remembered outcome is forgotten; Infinity while pending. */
  expires: number;
}

export const messageKey = (canonical: string) => createHash('sha256').update(canonical).digest('hex');

export class Outcomes {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Delivers once per key and window; repeat tells whether this call shares an earlier delivery. */
  run(key: string, deliver: () => Promise<Delivery>): { outcome: Promise<Outcome>; repeat: boolean } {
    const known = this.entries.get(key);
    if (known && known.expires > this.now()) return { outcome: known.pending, repeat: true };
    const entry: Entry = { pending: Promise.resolve({ status: 500, body: '', note: '' }), expires: Infinity };
    entry.pending = deliver().then(
      ({ outcome, remember }) => {
        if (remember) entry.expires = this.now() + this.windowMs;
        else if (this.entries.get(key) === entry) this.entries.delete(key);
        return outcome;
      },
      (error: unknown) => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
        throw error;
      },
    );
    this.entries.set(key, entry);
    return { outcome: entry.pending, repeat: false };
  }

  sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.expires <= now) this.entries.delete(key);
  }
}
