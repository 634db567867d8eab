/*
 * Starts the content store with the demo settings, which open an offline store, and reads it
 * through the app's own query records. The first test uses the module's shared store; the second
 * loads a separate copy of the module and makes its first start fail.
 */
import { parseSettings } from '@/config/settings';
import { ListRecorder } from '@/test-support/list-recorder';
import demoSettings from '../../deployment/demo-settings.json';
import { getDb, initContentStore } from './firestore';
import { orderedBy, queryDestaquesRecord, queryInformacoesRecord, queryPlanosRecord, whereEquals } from './queries';

describe('initContentStore in demo mode', () => {
  it('resolves with an offline store already holding the demo content, once', async () => {
    const settings = parseSettings(demoSettings);
    const db = await initContentStore(settings);
    expect(getDb()).toBe(db);
    expect(await initContentStore(settings)).toBe(db);
    expect(db.app.options.projectId).toBe('demo-tarvel');

    const plans = new ListRecorder(queryPlanosRecord(orderedBy('plano')));
    const info = new ListRecorder(queryInformacoesRecord());
    const destaque = new ListRecorder(queryDestaquesRecord(whereEquals('descricao', 'Destaque 02')));
    // The order is that of the texts, not of the speeds: in '1 Giga' a space follows the 1, and it
    // sorts before the 0 of '100 Mega'.
    expect((await plans.waitFor(1)).map((p) => p.plano)).toEqual(['1 Giga', '100 Mega', '300 Mega', '600 Mega']);
    expect((await info.waitFor(1)).map((i) => i.urlSistema)).toEqual(['https://central.tarvel.example/']);
    expect((await destaque.waitFor(1)).map((d) => d.url)).toEqual(['/demo/destaque-02.png']);
    [plans, info, destaque].forEach((r) => r.stop());
  });
});

it('opens the demo store on a second try after the first failed', async () => {
  const settings = parseSettings(demoSettings);
  // The module keeps its start promise, so a fresh copy is needed for a first start to happen
  // again.
  await jest.isolateModulesAsync(async () => {
    const store: typeof import('./firestore') = require('./firestore');
    const content = store.DEMO_CONTENT as Record<string, unknown>;
    const planos = content.Planos;
    // A document id Firestore refuses makes the seeding fail.
    content.Planos = { 'a/b': { plano: 'x' } };
    try {
      await expect(store.initContentStore(settings)).rejects.toThrow('"a/b" is not a valid document id');
    } finally {
      // Restored even when the expectation fails, and before the retry, which seeds from this same
      // object.
      content.Planos = planos;
    }
    const db = await store.initContentStore(settings);
    expect(store.getDb()).toBe(db);
  });
});
