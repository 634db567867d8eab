/*
 * Opens an offline preview store, keeps a live tips query on it through a recorder, and checks the
 * list that follows each draft passed to show(). The steps build on each other, since what a draft
 * removes depends on the draft shown before it. Settings that name another project must be
 * rejected on opening.
 */
import { parseSettings } from '@/config/settings';
import { ListRecorder } from '@/test-support/list-recorder';
import demoSettings from '../../deployment/demo-settings.json';
import { openPreviewStore } from './firestore';
import { queryDicasRecord } from './queries';

const tip = (titulo: string) => ({ titulo, post: `Sobre ${titulo}` });

describe('the preview store', () => {
  it('refuses to open over the deployment project', async () => {
    const live = parseSettings({ ...demoSettings, firebase: { apiKey: 'k', projectId: 'tarvel-prod', appId: '1:2:web:3' } });
    await expect(openPreviewStore(live, {})).rejects.toThrow('never opens the store of the deployment');
  });

  it('shows each draft in place of the one before: changed, removed, added and returning documents', async () => {
    const store = await openPreviewStore(parseSettings(demoSettings), { Dicas: { a: tip('Roteador'), b: tip('Cabo') } });
    const tips = new ListRecorder(queryDicasRecord());
    const titles = async () => (await tips.next()).map((t) => t.titulo).sort();
    expect((await tips.waitFor(1)).map((t) => t.titulo).sort()).toEqual(['Cabo', 'Roteador']);

    const next = titles();
    // The store held a and b and this draft holds a and c, so b is loaded as removed, a is
    // rewritten and c is new.
    await store.show({ Dicas: { a: tip('Roteador no alto'), c: tip('Wi-Fi 6') } });
    expect(await next).toEqual(['Roteador no alto', 'Wi-Fi 6']);

    const back = titles();
    await store.show({ Dicas: { a: tip('Roteador no alto'), b: tip('Cabo') } });
    expect(await back).toEqual(['Cabo', 'Roteador no alto']);

    // A draft the store cannot take leaves the last one on screen; the next one still shows.
    await store.show({ Dicas: { 'x/y': tip('Quebrada') } });
    // The refused load left a and b as the shown paths, so the empty draft still removes both.
    const after = titles();
    await store.show({});
    expect(await after).toEqual([]);
    expect(tips.lists.some((list) => list.some((t) => t.titulo === 'Quebrada'))).toBe(false);
    tips.stop();
  });
});
