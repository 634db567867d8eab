// Sets this process's clock CLOCK_SKEW_MS off (Date.now and new Date()), as on a
// server whose clock has drifted. Imported first by a process of its own, so
// that every library in it sees the same wrong time from the start.

const RealDate = Date;
const skew = Number(process.env.CLOCK_SKEW_MS ?? '0');

class SkewedDate extends RealDate {
  // Date's constructor has several forms: any arguments pass through, none means now.
  constructor(...args: unknown[]) {
    if (args.length === 0) super(RealDate.now() + skew);
    else super(...(args as [number]));
  }

  static now(): number {
    return RealDate.now() + skew;
  }
}

globalThis.Date = SkewedDate as DateConstructor;
