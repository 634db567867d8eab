import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { installPlatform } from '@/platform/registry';
import { emulatorCaseStore, offlineCaseStore } from '@/test-support/case-stores';
import { emulatorJar, startFirestoreEmulator, type FirestoreEmulator } from '@/test-support/firestore-emulator';
import { QUERY_CASES } from '@/test-support/query-cases';
import { resolve } from 'node:path';

// The query functions against the official Firestore emulator, over the SDK's
// Node build and the project's own security rules. A machine without the
// emulator JAR runs the same cases on the offline SDK and says so.

const jar = emulatorJar();
let emulator: FirestoreEmulator | undefined;
let fakes: MemoryPlatform;

if (!jar) {
  console.warn(
    '!!! FIRESTORE EMULATOR TESTS DID NOT RUN: no emulator JAR (FIRESTORE_EMULATOR_JAR); the query cases run on the offline SDK and the rules cases are left out.',
  );
}

beforeAll(async () => {
  if (jar) emulator = await startFirestoreEmulator({ jar, rulesFile: resolve(__dirname, '../../firestore.rules') });
}, 90_000);

afterAll(async () => {
  await emulator?.stop();
});

beforeEach(() => {
  fakes = createMemoryPlatform();
  installPlatform(fakes);
});

const cases = QUERY_CASES.filter((c) => jar || !c.serverOnly);

describe(jar ? 'queries on the Firestore emulator' : 'queries on the offline SDK (no emulator on this machine)', () => {
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, queryCase) => {
      const store = emulator ? emulatorCaseStore(emulator) : offlineCaseStore();
      try {
        await queryCase.run(store, () => fakes.log.lines);
      } finally {
        await store.close();
      }
    },
    30_000,
  );
});
