// The outbox of the demo: one JSON file per accepted message, written under a
// temporary name and renamed, so a reader never sees half a message. Writes
// take turns, so the cap on the number of files holds under concurrent requests.

import { randomUUID } from 'node:crypto';
import { mkdir, readdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

export class Outbox {
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    readonly folder: string,
    private readonly maxFiles: number,
    private readonly now: () => number,
  ) {}

  /** Writes text as a new file; 'full' (and nothing written) when the folder holds maxFiles messages. */
  write(text: string): Promise<'written' | 'full'> {
    const run = this.turn.then(() => this.writeNow(text));
    this.turn = run.catch(() => undefined);
    return run;
  }

  private async writeNow(text: string): Promise<'written' | 'full'> {
    await mkdir(this.folder, { recursive: true });
    // Counted afresh each time: a reader of the outbox removes the files it has read.
    const held = (await readdir(this.folder)).filter((f) => f.endsWith('.json')).length;
    if (held >= this.maxFiles) return 'full';
    const name = `${new Date(this.now()).toISOString().replace(/[:.]/g, '-')}-${randomUUID().slice(0, 8)}.json`;
    const temporary = path.join(this.folder, `.${name}.tmp`);
    await writeFile(temporary, text);
    await rename(temporary, path.join(this.folder, name));
    return 'written';
  }
}
