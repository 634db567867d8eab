import type { FirestoreEmulator } from '@/test-support/firestore-emulator';

// The emulator's REST API with its owner token, which the security rules do not govern: writes and reads
// documents in the store's own value encoding, so that a test can hold a double 1.0, an integer past 2^53 and
// the other types exactly as the store keeps them, and can change a document as the console or the content
// tool would.

/** A value in the store's REST encoding ({ integerValue: "1" }, { doubleValue: 1 }, ...). */
export type RestValue = Readonly<Record<string, unknown>>;

export interface RestDocument {
  readonly fields: Readonly<Record<string, RestValue>>;
  readonly updateTime: string;
}

export function rawStore(emulator: FirestoreEmulator, projectId: string) {
  const root = `projects/${projectId}/databases/(default)/documents`;
  const call = async (method: string, path: string, body?: unknown): Promise<Response> => {
    const response = await fetch(`http://${emulator.address}/v1/${root}/${path}`, {
      method,
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok && response.status !== 404) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response;
  };
  return {
    /** The full name of a document of this project, as a reference value holds it. */
    name: (path: string) => `${root}/${path}`,
    /** Replaces (or creates) one document. */
    set: async (path: string, fields: Readonly<Record<string, RestValue>>) => {
      await call('PATCH', path, { fields });
    },
    /** The document's fields and update time, or undefined when it does not exist. */
    get: async (path: string): Promise<RestDocument | undefined> => {
      const response = await call('GET', path);
      if (response.status === 404) return undefined;
      const body = (await response.json()) as { fields?: RestDocument['fields']; updateTime: string };
      return { fields: body.fields ?? {}, updateTime: body.updateTime };
    },
    remove: async (path: string) => {
      await call('DELETE', path);
    },
  };
}

/** Text fields in the REST encoding. */
export const restTexts = (texts: Readonly<Record<string, string>>): Record<string, RestValue> =>
  Object.fromEntries(Object.entries(texts).map(([key, value]) => [key, { stringValue: value }]));
