/** A required value was absent (the caller passed null or undefined). */
export class MissingValueError extends Error {
  constructor(what: string) {
    super(`Missing value: ${what}`);
    this.name = 'MissingValueError';
  }
}

/** The text is no URI reference at all; like a format exception, it names the source and where it failed. */
export class UriFormatError extends Error {
  readonly source: string;
  readonly offset: number | undefined;

  constructor(reason: string, source: string, offset?: number) {
    super(offset === undefined ? reason : `${reason} at ${offset}`);
    this.name = 'UriFormatError';
    this.source = source;
    this.offset = offset;
  }
}

/** Throws a missing-value error when `value` is null or undefined. */
export function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new MissingValueError(what);
  return value;
}
