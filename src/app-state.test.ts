/*
 * Exercises the AppState singleton against a fake preference store: its defaults, its load, what
 * its setters write, and how changes reach listeners and the useAppState hook. Tests that need
 * stored values put them in with resetForTest, then take an instance and await its loaded promise,
 * because stored values arrive only after the instance exists. STORED is written out apart from
 * PERSISTED_FIELDS, so a changed name, type or position in the real list is noticed.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, appState, PERSISTED_FIELDS, prefKey, useAppState } from './app-state';
import { installPlatform } from '@/platform/registry';
import type { Platform } from '@/platform/types';
import { fakes, resetForTest } from '@/test-support/reset';
import demo from '../deployment/demo-settings.json';

/**
 * Plays closing and reopening the app. The fake store is left alone, so the new instance reads
 * whatever earlier setters wrote, and the await makes sure the load has ended before a test looks
 * at the fields.
 */
async function restart(): Promise<AppState> {
  AppState.resetForRestart();
  const s = AppState.instance();
  await s.loaded;
  return s;
}

// The persisted fields in load order with their stored types: the format the
// preference store keeps across versions.
const STORED: [string, 'text' | 'flag'][] = [
  ['localCobertura', 'text'],
  ['instagram', 'text'],
  ['tawkto', 'text'],
  ['testeVelocidade', 'text'],
  ['urlCentral', 'text'],
  ['whatsapp', 'text'],
  ['OneSignalAppID', 'text'],
  ['planoSelecionado', 'text'],
  ['emailProvedor', 'text'],
  ['mostraBotoes', 'flag'],
  ['btnValidaPgHome', 'flag'],
  ['politicaPrivacidade', 'flag'],
  ['senhaTecnico', 'text'],
  ['fezPrimeiroLogin', 'flag'],
  ['NotificacoesPushPersonalizadas', 'flag'],
  ['cpfcnpj', 'text'],
];

describe('AppState', () => {
  it('starts from the defaults and the deployment settings on an empty store', async () => {
    const s = await restart();
    expect(s).toMatchObject({
      localCobertura: '',
      instagram: demo.instagram,
      tawkto: '',
      testeVelocidade: demo.testeVelocidade,
      urlCentral: demo.urlCentral,
      whatsapp: demo.whatsapp,
      OneSignalAppID: demo.OneSignalAppID,
      planoSelecionado: '',
      emailProvedor: demo.emailProvedor,
      mostraBotoes: false,
      btnValidaPgHome: false,
      politicaPrivacidade: false,
      contraSenhaTecnico: '',
      senhaTecnico: demo.senhaTecnico,
      fezPrimeiroLogin: false,
      NotificacoesPushPersonalizadas: false,
      cpfcnpj: '',
    });
  });

  it('is one instance', () => {
    expect(AppState.instance()).toBe(AppState.instance());
  });

  it('stores every field but the access grant under "ap_" and its name', () => {
    expect(PERSISTED_FIELDS.map(([f]) => prefKey(f))).toHaveLength(16);
    expect(PERSISTED_FIELDS.map(([f]) => f)).not.toContain('contraSenhaTecnico');
  });

  it('writes the setters through, typed, and reads them back after a restart', async () => {
    const s = await restart();
    s.mostraBotoes = true;
    s.politicaPrivacidade = true;
    s.fezPrimeiroLogin = true;
    s.NotificacoesPushPersonalizadas = true;
    s.cpfcnpj = '123.456.789-00';
    // Assigned like the fields above, but expected neither in the store nor after the restart:
    // this value lasts for one run.
    s.contraSenhaTecnico = demo.senhaTecnico;
    // The setters return without waiting for the store, so the test yields once before it reads
    // the map.
    await Promise.resolve();
    // The whole map is compared, so a default written for an untouched field would fail here too.
    expect(Object.fromEntries(fakes().prefs.values)).toEqual({
      ap_mostraBotoes: true,
      ap_politicaPrivacidade: true,
      ap_fezPrimeiroLogin: true,
      ap_NotificacoesPushPersonalizadas: true,
      ap_cpfcnpj: '123.456.789-00',
    });
    const again = await restart();
    expect(again).toMatchObject({ mostraBotoes: true, politicaPrivacidade: true, cpfcnpj: '123.456.789-00', contraSenhaTecnico: '' });
  });

  it('lets a stored value override a deployment setting', async () => {
    resetForTest({ prefs: { ap_whatsapp: '+5511911112222' } });
    expect((await restart()).whatsapp).toBe('+5511911112222');
  });

  it('keeps the default of a field stored with the wrong type, and still loads the others', async () => {
    // The text 'true' is not accepted as a flag, nor the boolean true as a text; neither is
    // converted. ap_fezPrimeiroLogin comes after both in the load order, so its value shows that
    // the load went on.
    resetForTest({ prefs: { ap_politicaPrivacidade: 'true', ap_whatsapp: true, ap_fezPrimeiroLogin: true } });
    const s = await restart();
    expect(s.politicaPrivacidade).toBe(false);
    expect(s.whatsapp).toBe(demo.whatsapp);
    expect(s.fezPrimeiroLogin).toBe(true);
  });

  it('keeps every default when the store cannot be read, and the setters still change the run', async () => {
    fakes().prefs.failure = new Error('store unavailable');
    // restart awaits loaded, so this also requires that promise to resolve, not reject, when the
    // store fails.
    const s = await restart();
    expect(s.fezPrimeiroLogin).toBe(false);
    s.mostraBotoes = true;
    expect(s.mostraBotoes).toBe(true);
  });
});

describe('AppState without a preference store', () => {
  it('keeps every default and lets the setters change the run only', async () => {
    const values = (st: AppState) => Object.fromEntries(PERSISTED_FIELDS.map(([f]) => [f, st[f]]));
    // Recorded while the platform is still installed, to give the expected values for the start
    // without one.
    const defaults = values(await restart());
    // A start where the store never opened: no platform services at all.
    installPlatform(undefined as unknown as Platform);
    const s = await restart();
    expect(values(s)).toEqual(defaults);
    s.cpfcnpj = '123';
    s.politicaPrivacidade = true;
    expect([s.cpfcnpj, s.politicaPrivacidade]).toEqual(['123', true]);
  });
});

describe('AppState changes', () => {
  it('reach the listeners after the store write has started, from setters and from the load alike', async () => {
    // A stored value equal to the default changes nothing.
    resetForTest({ prefs: { ap_mostraBotoes: true, ap_whatsapp: demo.whatsapp } });
    const s = AppState.instance();
    const seen: unknown[] = [];
    // Each entry holds the field, its value and what the store held at that moment, so the third
    // item tells whether the write came before the notice. It is undefined for contraSenhaTecnico,
    // which is not stored.
    const stop = s.subscribe((field) => seen.push([field, s[field], fakes().prefs.values.get(prefKey(field))]));
    await s.loaded;
    s.cpfcnpj = '123';
    // The same value again: no second entry is expected, because only a real change is announced.
    s.cpfcnpj = '123';
    s.contraSenhaTecnico = demo.senhaTecnico;
    stop();
    // Comes after stop, so it must leave no entry in seen.
    s.fezPrimeiroLogin = true;
    expect(seen).toEqual([
      ['mostraBotoes', true, true],
      ['cpfcnpj', '123', '123'],
      ['contraSenhaTecnico', demo.senhaTecnico, undefined],
    ]);
  });

  it('come from the load one field at a time, in the fixed order', async () => {
    const order = STORED.map(([f]) => f);
    const flags = STORED.filter(([, type]) => type === 'flag').map(([f]) => f);
    // Stored in reverse, so that the store's own order cannot stand in for the load order.
    const stored = [...order].reverse().map((f) => [prefKey(f), flags.includes(f) ? true : `stored ${f}`]);
    // Each stored value differs from its default, true for a flag and a text such as "stored
    // whatsapp" for the rest. A value equal to the default would give no notice and leave a gap in
    // the order.
    resetForTest({ prefs: Object.fromEntries(stored) });
    const s = AppState.instance();
    const seen: string[] = [];
    s.subscribe((field) => seen.push(field));
    await s.loaded;
    expect(seen).toEqual(order);
    expect(PERSISTED_FIELDS.map(([f]) => f)).toEqual(order);
  });

  it('follow the field a component asks for when it asks for another', async () => {
    await restart();
    const { result, rerender } = renderHook(({ field }: { field: 'mostraBotoes' | 'cpfcnpj' }) => useAppState(field), {
      initialProps: { field: 'mostraBotoes' },
    });
    // The hook has to move its subscription along with the field; one still tied to mostraBotoes
    // would miss the assignment below.
    rerender({ field: 'cpfcnpj' });
    act(() => {
      appState().cpfcnpj = '987';
    });
    expect(result.current).toBe('987');
  });

  it('re-render a component that uses the field, and only that field', async () => {
    resetForTest({ prefs: { ap_mostraBotoes: true } });
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useAppState('mostraBotoes');
    });
    // The first render comes before the load has finished, so the hook still gives the default.
    expect(result.current).toBe(false);
    await act(() => appState().loaded);
    expect(result.current).toBe(true);
    // Counted from after the load, so the render that the load itself caused is left out.
    const before = renders;
    // Neither assignment may cause a render: the first changes another field, and the second
    // repeats the value already loaded.
    act(() => {
      appState().cpfcnpj = '123';
      appState().mostraBotoes = true;
    });
    expect(renders).toBe(before);
    act(() => {
      appState().mostraBotoes = false;
    });
    expect(result.current).toBe(false);
    expect(renders).toBe(before + 1);
  });
});

describe('AppState stored format', () => {
  it('reads every text field as a string and every flag as a boolean', () => {
    // The type counts as much as the name, since a value stored with another type is passed over
    // in favour of the default.
    expect(PERSISTED_FIELDS).toEqual(STORED);
  });

  it('writes flags with the boolean write and texts with the string write', async () => {
    const s = await restart();
    const prefs = fakes().prefs;
    const setBool = jest.spyOn(prefs, 'setBool');
    const setString = jest.spyOn(prefs, 'setString');
    // This value and the empty cpfcnpj below equal the defaults, yet both writes are expected:
    // setters store every assignment, while listeners hear only of changes.
    s.mostraBotoes = false;
    s.cpfcnpj = '';
    s.politicaPrivacidade = true;
    s.cpfcnpj = '987';
    expect(setBool.mock.calls).toEqual([
      ['ap_mostraBotoes', false],
      ['ap_politicaPrivacidade', true],
    ]);
    expect(setString.mock.calls).toEqual([
      ['ap_cpfcnpj', ''],
      ['ap_cpfcnpj', '987'],
    ]);
  });

  it.each([
    'localCobertura',
    'instagram',
    'tawkto',
    'testeVelocidade',
    'urlCentral',
    'whatsapp',
    'OneSignalAppID',
    'planoSelecionado',
    'emailProvedor',
    'btnValidaPgHome',
    'senhaTecnico',
  ] as const)('%s has no setter: the app cannot assign it', async (field) => {
    const s = await restart();
    const before = s[field];
    // Object.assign throws a TypeError when a property has a getter but no setter. The value
    // offered differs from the current one, so an assignment that got through would show in the
    // next check.
    expect(() => Object.assign(s, { [field]: typeof before === 'boolean' ? !before : 'changed' })).toThrow(TypeError);
    expect(s[field]).toBe(before);
    expect(fakes().prefs.values.has(prefKey(field))).toBe(false);
  });

  it('logs the key it could not read and loads the fields after it', async () => {
    resetForTest({ prefs: { ap_politicaPrivacidade: true, ap_fezPrimeiroLogin: true, ap_cpfcnpj: '123' } });
    const prefs = fakes().prefs;
    // Bound to the fake because the replacement calls it as a plain function, which would
    // otherwise lose its "this".
    const getBool = prefs.getBool.bind(prefs);
    prefs.getBool = async (key) => {
      if (key === 'ap_politicaPrivacidade') throw new Error('unreadable');
      return getBool(key);
    };
    const s = await restart();
    expect(s).toMatchObject({ politicaPrivacidade: false, fezPrimeiroLogin: true, cpfcnpj: '123' });
    // Exactly one line is expected: it names the stored key with its prefix, and the keys that
    // could be read log nothing.
    expect(fakes().log.lines).toEqual(['AppState: could not read ap_politicaPrivacidade: Error: unreadable']);
  });
});
