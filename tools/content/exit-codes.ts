/** The content tool's exit codes: 0 done, 1 the content has problems, 2 the command could not run. */
export const EXIT = { ok: 0, problems: 1, failure: 2 } as const;
