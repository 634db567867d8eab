import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  type DocumentData,
  type EmulatorMockTokenOptions,
  type Firestore,
} from 'firebase/firestore';
import { installDb } from '@/content/firestore';
import type { ContentSeed } from '@/content/seed';
import { clearContentStore, removeDocument, seedContent, writeDocument } from './content-store';
import type { FirestoreEmulator } from './firestore-emulator';
import type { CaseStore } from './query-cases';

// The two stores the query case table runs on.

let counter = 0;
const unique = (prefix: string) => `${prefix}-${process.pid}-${Date.now().toString(36)}-${(counter += 1)}`;

/** A fresh `demo-...` project id: the emulator keeps projects apart. */
export const freshProjectId = (): string => unique('demo-case');

export const DENY_EVERYTHING_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if false;
    }
  }
}`;

/**
 * A client-SDK reader connected to the emulator for one project, with its own app; signed in as the
 * account of `mockUserToken` (its uid in `sub`, custom claims beside it) when given.
 */
export function emulatorClient(
  emulator: FirestoreEmulator,
  projectId: string,
  mockUserToken?: EmulatorMockTokenOptions,
): { app: FirebaseApp; db: Firestore } {
  const app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: '1:0:web:0' }, unique('reader'));
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, emulator.host, emulator.port, mockUserToken ? { mockUserToken } : {});
  return { app, db };
}

/** Firestore's REST encoding of a JSON-like value. */
function restValue(value: unknown): Record<string, unknown> {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  if (typeof value === 'object') return { mapValue: { fields: restFields(value as Record<string, unknown>) } };
  throw new Error(`no REST encoding for ${typeof value}`);
}

function restFields(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, restValue(v)]));
}

/**
 * A server-side writer for one project: the emulator's REST API with its owner
 * token, which the security rules do not govern (as the provider's console edits
 * are not), so the reader sees server snapshots as it would in production.
 */
export function emulatorWriter(emulator: FirestoreEmulator, projectId: string) {
  const root = `projects/${projectId}/databases/(default)/documents`;
  const call = async (method: string, url: string, body?: unknown): Promise<void> => {
    const response = await fetch(`http://${emulator.address}/v1/${url}`, {
      method,
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  };
  return {
    /** Writes all documents in one commit. */
    seed: (content: ContentSeed) =>
      call('POST', `${root}:commit`, {
        writes: Object.entries(content).flatMap(([name, docs]) =>
          Object.entries(docs).map(([id, data]) => ({ update: { name: `${root}/${name}/${id}`, fields: restFields(data) } })),
        ),
      }),
    /** Replaces (or creates) one document. */
    set: (path: string, data: DocumentData) => call('PATCH', `${root}/${path}`, { fields: restFields(data) }),
    remove: (path: string) => call('DELETE', `${root}/${path}`),
  };
}

export function emulatorCaseStore(emulator: FirestoreEmulator): CaseStore {
  const projectId = freshProjectId();
  let reader: { app: FirebaseApp; db: Firestore } | undefined;
  const writer = emulatorWriter(emulator, projectId);
  return {
    kind: 'emulator',
    async seed(content) {
      await writer.seed(content);
      reader = emulatorClient(emulator, projectId);
      installDb(reader.db);
    },
    write: writer.set,
    remove: writer.remove,
    async denyEverything() {
      await emulator.setRules(projectId, DENY_EVERYTHING_RULES);
    },
    async close() {
      installDb(undefined);
      if (reader) await deleteApp(reader.app).catch(() => undefined);
    },
  };
}

export function offlineCaseStore(): CaseStore {
  return {
    kind: 'offline',
    seed: async (content) => {
      await seedContent(content);
    },
    write: writeDocument,
    remove: removeDocument,
    close: clearContentStore,
  };
}
