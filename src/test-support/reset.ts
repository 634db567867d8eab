import demoSettings from '../../deployment/demo-settings.json';
import { AppState } from '@/app-state';
import { installSettings, parseSettings, type Settings } from '@/config/settings';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { installPlatform } from '@/platform/registry';
import type { PrefValue } from '@/platform/types';

let currentPlatform: MemoryPlatform | undefined;

/** Fresh demo settings, fresh in-memory seams and a fresh AppState. */
export function resetForTest(options: { prefs?: Record<string, PrefValue>; settings?: Partial<Settings> } = {}): MemoryPlatform {
  installSettings(parseSettings({ ...demoSettings, ...options.settings }));
  currentPlatform = createMemoryPlatform({ prefs: options.prefs });
  installPlatform(currentPlatform);
  AppState.resetForRestart();
  return currentPlatform;
}

/** The in-memory seams installed for the running test. */
export function fakes(): MemoryPlatform {
  if (!currentPlatform) throw new Error('resetForTest() has not run');
  return currentPlatform;
}
