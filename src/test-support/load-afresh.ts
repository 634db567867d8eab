import { jest } from '@jest/globals';
import * as firestoreSdk from '@/content/firestore-sdk';
import type * as Store from '@/content/store';

/**
 * Modules loaded again for one test, with the store's SDK registered as the app
 * registers it (this file's SDK, so the test's own Firestore values are known to
 * the copy). The content modules build their readers, field tables and patterns
 * when they load: a test that loads its own copy checks what that load built,
 * and the mutation tests credit such a change to the tests that read it.
 */
export function loadAfresh<T>(load: () => T): T {
  let loaded: { value: T } | undefined;
  jest.isolateModules(() => {
    (require('@/content/store') as typeof Store).registerStoreSdk(firestoreSdk);
    loaded = { value: load() };
  });
  if (!loaded) throw new Error('isolateModules did not run its callback');
  return loaded.value;
}
