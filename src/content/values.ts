// Value types that the Firestore conversion produces, and the hashing that the
// records and these values share. Pure: no React Native, no store client.

const HASH_MODULUS = 2 ** 29;

function mod29(value: number): number {
  const r = value % HASH_MODULUS;
  return r < 0 ? r + HASH_MODULUS : r;
}

/** One step of the Jenkins one-at-a-time hash in 29-bit arithmetic. */
export function jenkinsCombine(hash: number, value: number): number {
  let h = mod29(hash + mod29(value));
  h = mod29(h + ((h & 0x7ffff) << 10));
  return h ^ (h >> 6);
}

/** The closing steps of the Jenkins one-at-a-time hash in 29-bit arithmetic. */
export function jenkinsFinish(hash: number): number {
  let h = mod29(hash + ((hash & 0x3ffffff) << 3));
  h ^= h >> 11;
  return mod29(h + ((h & 0x3fff) << 15));
}

/** Hash of an absent value; every field without a value contributes it. */
export const NULL_HASH = 0;

/** Hash of a text: Jenkins over its UTF-16 code units. */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = jenkinsCombine(h, text.charCodeAt(i));
  return jenkinsFinish(h);
}

const doubleView = new DataView(new ArrayBuffer(8));

/** Hash of a 64-bit float: integral values hash as the integer, others by their bits. */
export function doubleHash(value: number): number {
  if (Number.isSafeInteger(value)) return mod29(value);
  doubleView.setFloat64(0, value);
  return mod29(jenkinsFinish(jenkinsCombine(jenkinsCombine(0, doubleView.getUint32(0)), doubleView.getUint32(4))));
}

/** A geographic point in degrees. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    return doubleHash(this.latitude) + doubleHash(this.longitude);
  }

  toString(): string {
    return `LatLng(lat: ${this.latitude}, lng: ${this.longitude})`;
  }
}

/** Marker of the "firestoreUtilData" key, which every read map drops. */
export class FirestoreUtilData {
  static readonly instance = new FirestoreUtilData();
  equals(other: unknown): boolean {
    return other instanceof FirestoreUtilData;
  }
  get hashCode(): number {
    return 0;
  }
  toString(): string {
    return 'FirestoreUtilData';
  }
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * An instant with microsecond precision, shown in local time. A store timestamp
 * carries nanoseconds, more than a JS Date holds, so the conversion keeps its own value.
 */
export class DateTime {
  constructor(readonly microsecondsSinceEpoch: number) {
    Object.freeze(this);
  }

  static fromSecondsAndNanos(seconds: number, nanoseconds: number): DateTime {
    return new DateTime(seconds * 1_000_000 + Math.floor(nanoseconds / 1000));
  }

  toDate(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / 1000));
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch;
  }

  get hashCode(): number {
    return doubleHash(this.microsecondsSinceEpoch);
  }

  /** Local time, e.g. "2024-05-01 09:30:00.000125". */
  toString(): string {
    const d = this.toDate();
    const micros = ((this.microsecondsSinceEpoch % 1_000_000) + 1_000_000) % 1_000_000;
    return (
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(micros, 6)}`
    );
  }
}

/** A colour as a 32-bit ARGB value (0xAARRGGBB). */
export class Color {
  constructor(readonly value: number) {
    Object.freeze(this);
  }
  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }
  get hashCode(): number {
    return mod29(this.value);
  }
  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
