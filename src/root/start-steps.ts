import { reportCrash } from '@/platform/report-crash';

// The steps of the start that can fail for good (a download that fails is tried
// again instead): a failure names its step in the crash report.

export type StartStep = 'settings' | 'editor preview' | 'services' | 'content store';

export class StartStepFailure extends Error {
  constructor(
    readonly step: StartStep,
    readonly failure: unknown,
  ) {
    super(`${step}: ${failure instanceof Error ? failure.message : String(failure)}`);
    this.name = 'StartStepFailure';
  }
}

/** Runs one step; what it throws comes out as a StartStepFailure naming the step. */
export async function startStep<T>(step: StartStep, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new StartStepFailure(step, e);
  }
}

/** Reports the failure that ended a start: the error itself, tagged with its step. */
export function reportStartFailure(e: unknown): void {
  if (e instanceof StartStepFailure) reportCrash({ error: e.failure, tags: { startStep: e.step } });
  else reportCrash({ error: e, tags: { startStep: 'not named' } });
}
