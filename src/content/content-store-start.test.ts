import { deleteApp, initializeApp } from 'firebase/app';
import { disableNetwork } from 'firebase/firestore';
import { parseSettings, type Settings } from '@/config/settings';
import { ListRecorder } from '@/test-support/list-recorder';
import demoSettings from '../../deployment/demo-settings.json';
import { bundleFromContent } from '../../tools/content/bundle';
import type { ContentFile } from '../../tools/content/file-format';
import { openCachedStore } from './content-cache';
import type { BundleSource } from './content-bundle';
import { DEMO_FIREBASE_OPTIONS } from './firestore';
import { queryInformacoesRecord } from './queries';

// Start-up of a deployment with a Firebase project: the cache that can be had,
// then the build's bundle, before the first screen asks. Each case starts the
// store module afresh, as a new start of the app does.

const PROJECT = 'demo-start';
// A port nothing listens on: the store never reaches a server, like a phone without connection.
const OFFLINE: Settings = parseSettings({
  ...demoSettings,
  firebase: { projectId: PROJECT, apiKey: 'k', appId: '1:0:web:0', emulatorHost: '127.0.0.1:9' },
});

const bundleOf = (content: ContentFile, project: string): BundleSource => {
  const text = bundleFromContent(content, project).toString('utf8');
  return () => Promise.resolve(text);
};
const bundle = (telefone: string, project = PROJECT) => bundleOf({ Informacoes: { principal: { telefone } } }, project);

/**
 * Starts a fresh copy of the store module, as a new start of the app does (the
 * platform services are not installed yet, so the log is the console's), and
 * returns the lists the Informacoes query delivered with the network off, up to
 * the store's first answer to it.
 */
async function freshStart(source: BundleSource, settings: Settings = OFFLINE): Promise<{ lists: string[][]; lines: string[] }> {
  let lists: string[][] = [];
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  try {
    await jest.isolateModulesAsync(async () => {
      const store: typeof import('./firestore') = require('./firestore');
      const queries: typeof import('./queries') = require('./queries');
      const sdk: typeof import('firebase/firestore') = require('firebase/firestore');
      // The SDK warns on the console of a bundle it refuses; the app's own line says so, and is what these tests read.
      sdk.setLogLevel('error');
      const db = await store.initContentStore(settings, { bundle: source });
      await sdk.disableNetwork(db);
      const info = new ListRecorder(queries.queryInformacoesRecord());
      // The store answers each listener in turn, one task each: after this one's answer the app's has had its own.
      await new Promise<void>((resolve) => {
        const stop = sdk.onSnapshot(sdk.query(sdk.collection(db, 'Informacoes'), sdk.limit(1)), () => {
          stop();
          setTimeout(resolve, 0);
        });
      });
      lists = info.lists.map((list) => list.map((i) => i.telefone ?? ''));
      info.stop();
      const app: typeof import('firebase/app') = require('firebase/app');
      await app.deleteApp(db.app);
    });
    return { lists, lines: debug.mock.calls.map((call) => String(call[0])) };
  } finally {
    debug.mockRestore();
  }
}

describe('initContentStore with a Firebase project', () => {
  it('without IndexedDB keeps content in memory, says so once, and shows the bundled content offline', async () => {
    const { lists, lines } = await freshStart(bundle('0800 000 1234'));
    expect(lists).toEqual([['0800 000 1234']]);
    expect(lines).toEqual(['Content cache in memory: no IndexedDB in this environment']);
  });

  it('a phone build without the native Firestore module (Expo Go) uses the JS SDK in memory, with one line', async () => {
    const phone = { ...OFFLINE, firebase: { ...OFFLINE.firebase!, androidGoogleServicesFile: 'google-services.json' } };
    const { lists, lines } = await freshStart(bundle('0800 000 5678'), phone);
    expect(lists).toEqual([['0800 000 5678']]);
    expect(lines).toEqual([expect.stringMatching(/^Content cache in memory: no native Firestore in this build \(.+\)$/)]);
  });

  it.each([
    ['a corrupt bundle', (() => Promise.resolve('12{"metadata":')) as BundleSource, /^Content bundle not loaded: /],
    ['a bundle of another project', bundle('0800 000 1234', 'demo-elsewhere'), /^Content bundle not loaded: .*different project/],
    [
      'a bundle that cannot be fetched',
      () => Promise.reject(new TypeError('Failed to fetch')),
      /^Content bundle not read: Failed to fetch/,
    ],
  ])(
    '%s does not stop the start: the screens keep waiting (an empty cache is no list) and the log has one line',
    async (_name, source, line) => {
      const { lists, lines } = await freshStart(source);
      expect(lists).toEqual([]);
      expect(lines.slice(1)).toEqual([expect.stringMatching(line)]);
    },
  );
});

describe('openCachedStore', () => {
  const realIndexedDb = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
  afterEach(() => {
    if (realIndexedDb) Object.defineProperty(globalThis, 'indexedDB', realIndexedDb);
    else delete (globalThis as { indexedDB?: unknown }).indexedDB;
    jest.restoreAllMocks();
  });

  // Under Jest the SDK gives up before it opens IndexedDB (no local storage for
  // the tabs to share); in a browser in private mode it is the open that fails.
  it('falls back to memory with one line when the persistent cache cannot open', async () => {
    // The app hears of the fallback through the SDK's warning (its log level must let it through): the console need not.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      value: {
        open: () => {
          throw new DOMException('A mutation operation was attempted on a database that did not allow mutations.', 'InvalidStateError');
        },
      },
    });
    const app = initializeApp(DEMO_FIREBASE_OPTIONS, 'private-browsing');
    const lines: string[] = [];
    const db = openCachedStore(app, (l) => lines.push(l));
    await disableNetwork(db);
    const { installDb } = require('./firestore') as typeof import('./firestore');
    installDb(db);
    const { loadContentBundle } = require('./content-bundle') as typeof import('./content-bundle');
    // The store opens its cache on first use; the bundle is that first use at start-up.
    expect(await loadContentBundle(db, bundleOf({ Informacoes: { p: { telefone: '1' } } }, 'demo-tarvel'))).toBe(true);
    const info = new ListRecorder(queryInformacoesRecord());
    expect((await info.waitFor(1)).map((i) => i.telefone)).toEqual(['1']);
    info.stop();
    expect(lines).toEqual([
      expect.stringMatching(/^Content cache in memory: the persistent cache did not open \(.*Falling back to memory cache/),
    ]);
    await deleteApp(app);
    expect(warn).toHaveBeenCalledWith(expect.any(String), expect.stringContaining('Falling back to memory cache'));
  });
});
