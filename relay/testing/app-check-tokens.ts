// App Check as the relay meets it in tests and the bench: a key pair of the
// test's own standing in for App Check's, its key set served through the
// relay's fetch seam, and tokens signed with it, of the shape App Check issues.

import { generateKeyPairSync, randomUUID, sign, type KeyObject } from 'node:crypto';
import type { AppCheckConfig, KeyFetch } from '../app-check';

export const PROJECT_NUMBER = '123456789012';
export const ANDROID_APP = `1:${PROJECT_NUMBER}:android:0a1b2c3d4e5f6a7b`;
export const WEB_APP = `1:${PROJECT_NUMBER}:web:9f8e7d6c5b4a3f2e`;

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicJwk: Record<string, unknown>;
}

export function signingKey(kid: string = randomUUID()): SigningKey {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { kid, privateKey, publicJwk: { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' } };
}

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export interface TokenChanges {
  header?: Record<string, unknown>;
  claims?: Record<string, unknown>;
  /** Signs with another key than the one the header names. */
  signedBy?: KeyObject;
}

/** A token as App Check issues it to `appId`, valid for an hour from `nowMs`, with these changes. */
export function appCheckToken(key: SigningKey, nowMs: number, appId = ANDROID_APP, changes: TokenChanges = {}): string {
  const iat = Math.floor(nowMs / 1000);
  const header = part({ kid: key.kid, typ: 'JWT', alg: 'RS256', ...changes.header });
  const payload = part({
    sub: appId,
    aud: [`projects/${PROJECT_NUMBER}`, 'projects/tarvel-telecom'],
    provider: 'play_integrity',
    iss: `https://firebaseappcheck.googleapis.com/${PROJECT_NUMBER}`,
    exp: iat + 3600,
    iat,
    jti: randomUUID(),
    ...changes.claims,
  });
  const signature = sign('RSA-SHA256', Buffer.from(`${header}.${payload}`), changes.signedBy ?? key.privateKey);
  return `${header}.${payload}.${signature.toString('base64url')}`;
}

export interface KeyService {
  fetch: KeyFetch;
  /** How many times the key set was fetched. */
  fetches: number;
  /** The next answers: the key set (with this Cache-Control), or a failure. */
  answer: () => Response | Promise<Response>;
}

/** App Check's key service, holding these keys. */
export function keyService(keys: SigningKey[], cacheControl = 'public, max-age=21600'): KeyService {
  const service: KeyService = {
    fetches: 0,
    answer: () => Response.json({ keys: keys.map((k) => k.publicJwk) }, { headers: { 'Cache-Control': cacheControl } }),
    fetch: async () => {
      service.fetches += 1;
      return service.answer();
    },
  };
  return service;
}

/** The relay's App Check settings, for the test apps, with keys from `service`. */
export const appCheckFor = (service: KeyService): AppCheckConfig => ({
  projectNumber: PROJECT_NUMBER,
  appIds: [ANDROID_APP, WEB_APP],
  fetch: service.fetch,
});
