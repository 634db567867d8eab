import demoSettings from '../../deployment/demo-settings.json';
import { parseSettings, type Settings } from '@/config/settings';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetHolders } from '@/root/install-holders';
import type { PrefValue } from '@/platform/types';

let currentPlatform: MemoryPlatform | undefined;

/** Fresh demo settings, fresh in-memory seams and a fresh AppState. */
export function resetForTest(options: { prefs?: Record<string, PrefValue>; settings?: Partial<Settings> } = {}): MemoryPlatform {
  currentPlatform = resetHolders({
    settings: parseSettings({ ...demoSettings, ...options.settings }),
    createServices: () => createMemoryPlatform({ prefs: options.prefs }),
  });
  return currentPlatform;
}

/** The in-memory seams installed for the running test. */
export function fakes(): MemoryPlatform {
  if (!currentPlatform) throw new Error('resetForTest() has not run');
  return currentPlatform;
}
