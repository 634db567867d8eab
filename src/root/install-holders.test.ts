/*
 * Runs the holders' installation against in-memory services and checks its order, its reset and
 * that nothing else performs it. Each start-up step pushes a line into a shared array, so the
 * array's order is the order the steps ran in. The holders are module-level, so `settings()`,
 * `platform()` and `appState()` return whatever the latest install or reset left behind.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import demo from '../../deployment/demo-settings.json';
import { appState } from '@/app-state';
import { parseSettings, settings, type Settings } from '@/config/settings';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { platform } from '@/platform/registry';
import type { PrefValue } from '@/platform/types';
import { installHolders, resetHolders } from './install-holders';

/**
 * The number differs from the demo one so that a default kept from an earlier install shows up
 * after the reset to the plain demo settings.
 */
const SETTINGS = parseSettings({ ...demo, whatsapp: '+5511988887777' });

/** Services whose preference store notes its first read: the moment AppState starts loading from it. */
function recordingServices(steps: string[], prefs: Record<string, PrefValue>): MemoryPlatform {
  const services = createMemoryPlatform({ prefs });
  // Bound before the method is replaced: the wrapper below must reach the original, not call
  // itself.
  const read = services.prefs.getString.bind(services.prefs);
  services.prefs.getString = (key) => {
    // Loading may read many keys; only the first read adds a step, so the expected list stays at
    // three entries.
    if (!steps.includes('AppState loads')) steps.push('AppState loads');
    return read(key);
  };
  return services;
}

describe('installHolders', () => {
  it('installs each holder from the ones before it: settings, Firebase, the services, then AppState over them', async () => {
    const steps: string[] = [];
    // `settings()` is read when the step runs, not when `seen` is called, and compared by
    // identity: the step must find the very object it was handed already installed.
    const seen = (step: string) => (s: Settings) => steps.push(`${step} (settings ${settings() === s ? 'installed' : 'missing'})`);
    const { services, appState: state } = installHolders({
      settings: SETTINGS,
      firebase: seen('Firebase'),
      createServices: (s) => {
        seen('services')(s);
        return recordingServices(steps, { ap_mostraBotoes: true });
      },
    });
    expect(steps).toEqual(['Firebase (settings installed)', 'services (settings installed)', 'AppState loads']);
    expect(platform()).toBe(services);
    expect(appState()).toBe(state);
    await state.loaded;
    // Defaults from the settings passed in, stored values from the services' store, writes into it.
    expect([state.whatsapp, state.mostraBotoes]).toEqual(['+5511988887777', true]);
    // The write is looked up without waiting, so the setter has to reach the store's map
    // synchronously.
    state.cpfcnpj = '123';
    expect(services.prefs.values.get('ap_cpfcnpj')).toBe('123');
  });

  it('resets for the next test: the AppState from before goes, and the next one is built on first use', async () => {
    const first = installHolders({ settings: SETTINGS, createServices: () => createMemoryPlatform({ prefs: { ap_mostraBotoes: true } }) });
    await first.appState.loaded;
    const services = resetHolders({ settings: parseSettings(demo), createServices: () => createMemoryPlatform() });
    // What a test stores after the reset is there when AppState loads.
    services.prefs.values.set('ap_cpfcnpj', '999');
    // This first use builds the AppState; building it during the reset could have loaded the store
    // before '999' was in it.
    const state = appState();
    await state.loaded;
    expect(state).not.toBe(first.appState);
    // None of the first install's values survive: the number is the demo one again, and
    // `mostraBotoes` is false because the new store has no entry for it.
    expect([state.whatsapp, state.mostraBotoes, state.cpfcnpj]).toEqual([demo.whatsapp, false, '999']);
    state.fezPrimeiroLogin = true;
    // A write through the new AppState lands in the new store alone.
    expect(first.services.prefs.values.has('ap_fezPrimeiroLogin')).toBe(false);
    expect(services.prefs.values.get('ap_fezPrimeiroLogin')).toBe(true);
  });

  it('is the only code of the app that installs them, so no other order can be written', () => {
    const src = join(__dirname, '..');
    // A call, not the definition nor an error message's "installSettings()".
    const installs = /(?<!function )\b(installSettings|installPlatform)\((?!\))|AppState\.resetForRestart\(/;
    // Paths come back relative to `src`, so the `test-support` prefix matches only that top-level
    // folder; tests and their helpers may install holders themselves.
    const callers = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith('test-support'))
      .filter((f) => installs.test(readFileSync(join(src, f), 'utf8')));
    expect(callers).toEqual([join('root', 'install-holders.ts')]);
  });
});
