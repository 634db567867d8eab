// Firebase App Check on the relay: with it on, a mail request must carry, in
// X-Firebase-AppCheck, a token that App Check issued to one of the provider's
// apps after the device or browser passed its attestation. The recipient and the
// sender are in every copy of the app, so a valid message alone proves nothing;
// a token cannot be made without App Check's private key.
//
// The check is the one Firebase gives for custom backends: an RS256 JWT signed
// by a key of App Check's published key set, issued by the project, for the
// project, not expired, for one of the configured app ids.

import { createHash, createPublicKey, verify, type JsonWebKey, type KeyObject } from 'node:crypto';

export const APP_CHECK_JWKS_URL = 'https://firebaseappcheck.googleapis.com/v1/jwks';
export const APP_CHECK_HEADER = 'x-firebase-appcheck';

export type KeyFetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export interface AppCheckConfig {
  /** The Firebase project's number (not its id): the tokens' issuer and audience name it. */
  projectNumber: string;
  /** The Firebase app ids whose tokens are accepted (the token's subject). */
  appIds: string[];
  /** Where the key set is fetched from (default App Check's own). */
  jwksUrl?: string;
  /** How it is fetched (default the global fetch; tests serve their own key set). */
  fetch?: KeyFetch;
}

/** The outcome of a request's check: the key its limit counts under, or a refusal. */
export type Attestation = { ok: true; key: string } | { ok: false; status: 401 | 503; reason: string; retryAfter?: number };

// The fetch is bounded so that a slow key service leaves the relay time to answer within its 12 s.
const FETCH_TIMEOUT_MS = 5_000;
// After a failed fetch, requests are refused at once for a while rather than each waiting on a new fetch.
const RETRY_AFTER_FAILURE_MS = 10_000;
// Firebase asks that the key set be kept no longer than 6 hours; at least a minute, so that a
// "max-age=0" does not make every request a fetch.
const MAX_KEEP_S = 6 * 3600;
const MIN_KEEP_S = 60;
const DEFAULT_KEEP_S = 300;
// Far longer than any token App Check issues, and short enough that junk cannot make the relay hash megabytes.
const MAX_TOKEN_LENGTH = 4096;
const JWT = /^([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)$/;

const MISSING: Attestation = { ok: false, status: 401, reason: 'app check token missing' };
const INVALID: Attestation = { ok: false, status: 401, reason: 'app check token invalid' };

type Keys = Map<string, KeyObject>;

/** How long a key set may be kept, from its Cache-Control, in seconds. */
export function keepSeconds(cacheControl: string | null): number {
  const maxAge = /(?:^|,)\s*max-age\s*=\s*(\d+)\s*(?:,|$)/i.exec(cacheControl ?? '');
  const seconds = maxAge ? Number(maxAge[1]) : DEFAULT_KEEP_S;
  return Math.min(MAX_KEEP_S, Math.max(MIN_KEEP_S, seconds));
}

/** The RS256 keys of a JWKS document by their kid; empty when it holds none. */
function keysOf(document: unknown): Keys {
  const keys: Keys = new Map();
  const list = (document as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(list)) return keys;
  for (const jwk of list as JsonWebKey[]) {
    if (jwk?.kty !== 'RSA' || typeof jwk.kid !== 'string' || (jwk.alg !== undefined && jwk.alg !== 'RS256')) continue;
    try {
      keys.set(jwk.kid, createPublicKey({ key: jwk, format: 'jwk' }));
    } catch {
      // A key Node cannot read verifies nothing; the others still serve.
    }
  }
  return keys;
}

/** App Check's key set, kept for its max-age; one fetch at a time, and none for a while after one failed. */
class KeySet {
  private keys: Keys | undefined;
  private keepUntil = 0;
  private failedUntil = 0;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly url: string,
    private readonly fetch: KeyFetch,
    private readonly now: () => number,
  ) {}

  /** The current keys, or the seconds to wait before asking again. */
  async get(): Promise<Keys | { retryAfter: number }> {
    if (this.keys && this.now() < this.keepUntil) return this.keys;
    if (this.now() >= this.failedUntil) {
      this.loading ??= this.load().finally(() => (this.loading = undefined));
      await this.loading;
      if (this.keys && this.now() < this.keepUntil) return this.keys;
    }
    return { retryAfter: Math.max(1, Math.ceil((this.failedUntil - this.now()) / 1000)) };
  }

  private async load(): Promise<void> {
    try {
      const reply = await this.fetch(this.url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      if (!reply.ok) throw new Error(`key set answered ${reply.status}`);
      const keys = keysOf(await reply.json());
      if (keys.size === 0) throw new Error('key set holds no RS256 key');
      this.keys = keys;
      this.keepUntil = this.now() + keepSeconds(reply.headers.get('cache-control')) * 1000;
    } catch {
      // Fail closed: without keys no token passes, and the stale set is not used past its max-age.
      this.keys = undefined;
      this.failedUntil = this.now() + RETRY_AFTER_FAILURE_MS;
    }
  }
}

function json(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the token's claims are this project's, for one of its apps, and still valid. */
function claimsHold(payload: Record<string, unknown>, config: AppCheckConfig, nowMs: number): boolean {
  const { iss, aud, exp, sub } = payload;
  const audiences = Array.isArray(aud) ? aud : [aud];
  return (
    iss === `https://firebaseappcheck.googleapis.com/${config.projectNumber}` &&
    audiences.includes(`projects/${config.projectNumber}`) &&
    typeof exp === 'number' &&
    exp * 1000 > nowMs &&
    typeof sub === 'string' &&
    config.appIds.includes(sub)
  );
}

export interface AppCheckVerifier {
  /** Checks the request's X-Firebase-AppCheck header. */
  attest(header: string | string[] | undefined): Promise<Attestation>;
}

export function appCheckVerifier(config: AppCheckConfig, now: () => number): AppCheckVerifier {
  const keySet = new KeySet(config.jwksUrl ?? APP_CHECK_JWKS_URL, config.fetch ?? ((url, init) => fetch(url, init)), now);
  return {
    async attest(header) {
      if (header === undefined || header === '') return MISSING;
      const token = typeof header === 'string' ? header : '';
      const parts = token.length <= MAX_TOKEN_LENGTH ? JWT.exec(token) : null;
      if (!parts) return INVALID;
      const [, headerPart, payloadPart, signaturePart] = parts;
      const head = json(headerPart);
      const payload = json(payloadPart);
      if (head?.alg !== 'RS256' || head.typ !== 'JWT' || typeof head.kid !== 'string') return INVALID;
      // The claims first: a token that names another project or app never makes the relay fetch keys.
      if (!payload || !claimsHold(payload, config, now())) return INVALID;
      const keys = await keySet.get();
      if (!(keys instanceof Map)) return { ok: false, status: 503, reason: 'app check keys unavailable', retryAfter: keys.retryAfter };
      const key = keys.get(head.kid);
      const signed = `${headerPart}.${payloadPart}`;
      if (!key || !verify('RSA-SHA256', Buffer.from(signed), key, Buffer.from(signaturePart, 'base64url'))) return INVALID;
      // App Check gives one token to one installation of the app for the token's lifetime (an hour
      // by default), so the token stands for that installation: technicians behind one carrier
      // address (CGNAT) count apart, and a new window costs a new attestation. The signed part,
      // not the whole text: a signature's base64url can be spelt more than one way (its last
      // character's spare bits), the signed part cannot change without App Check's key.
      return { ok: true, key: createHash('sha256').update(signed).digest('hex').slice(0, 32) };
    },
  };
}
