// A file of its own: the content store opens once per process, and here it is the preview's.
import { act, render, screen } from '@testing-library/react-native';
import demo from '../deployment/demo-settings.json';
import { installDb } from '@/content/store';
import { Main } from '@/main';
import { createMemoryPlatform } from '@/platform/memory';
import { PREVIEW_MARKER, readFrame } from '@/preview/preview-frame';
import type { PreviewWindow } from '@/preview/preview-session';
import { embedSettings } from '@/test-support/embedded-settings';
import { advance, stack } from '@/test-support/render-app';

// The entry imports the real services, which the tests never create (they pass
// the in-memory ones); these two SDKs cannot even load without their native modules.
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// The start draws the screens once the display has been measured, which this renderer never does: the library's
// own stand-in gives it a phone's frame at once.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const EDITOR = 'https://painel.tarvel.example';
const INFO = { principal: { urlSistema: 'https://central.tarvel.example/', telefone: '+55 11 4000 1234' } };
const draft = (tip: string, image: string) => ({
  Informacoes: INFO,
  Destaques: { a: { descricao: 'Destaque 01', url: image } },
  Dicas: { d1: { titulo: tip, post: `Sobre: ${tip}` } },
});

/** The editor's page around the app: what the app posts to it, and a way to post to the app. */
function editorFrame() {
  const listeners: ((event: { origin: string; source: unknown; data: unknown }) => void)[] = [];
  const parent = { postMessage: jest.fn() };
  const win: PreviewWindow = {
    location: { hash: PREVIEW_MARKER, ancestorOrigins: [EDITOR] },
    parent,
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  const post = (data: unknown, origin = EDITOR, source: unknown = parent) =>
    act(() => listeners.forEach((listener) => listener({ origin, source, data })));
  return { frame: { facts: readFrame(win), win }, parent, post };
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await advance(25);
  expect(condition()).toBe(true);
}

const imageUri = () => screen.queryByTestId('destaque-imagem-Destaque 01')?.props.source[0].uri;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the editor’s drafts, each in place of the last, on the screens it asks for, and logs nothing', async () => {
  embedSettings({ ...demo, contentEditor: { origin: EDITOR, appUrl: 'https://app.tarvel.example/' } });
  installDb(undefined);
  const services = createMemoryPlatform();
  const editor = editorFrame();
  render(<Main createServices={() => services} frame={editor.frame} />);
  await until(() => editor.parent.postMessage.mock.calls.length > 0);
  expect(editor.parent.postMessage.mock.calls).toEqual([[{ type: 'tarvel-preview-ready' }, EDITOR]]);

  // Another page's draft, and the editor's origin from another window: nothing.
  editor.post({ type: 'tarvel-preview-content', content: draft('Intrusa', 'https://img.example/intrusa.png') }, 'https://outro.example');
  editor.post({ type: 'tarvel-preview-content', content: draft('Intrusa', 'https://img.example/intrusa.png') }, EDITOR, {});
  editor.post({ type: 'tarvel-preview-content', content: draft('Roteador no alto', 'https://img.example/rascunho-1.png') });
  await until(() => imageUri() === 'https://img.example/rascunho-1.png');
  expect(stack()).toEqual(['NavBarPage']);

  editor.post({ type: 'tarvel-preview-show', screen: 'Dicas' });
  await until(() => screen.queryByText('Roteador no alto') !== null);
  expect(stack()).toEqual(['Dicas']);

  editor.post({ type: 'tarvel-preview-content', content: draft('Cabo para jogos', 'https://img.example/rascunho-2.png') });
  await until(() => screen.queryByText('Cabo para jogos') !== null);
  expect(screen.queryByText('Roteador no alto')).toBeNull();

  editor.post({ type: 'tarvel-preview-show', screen: 'HomePage' });
  await until(() => imageUri() === 'https://img.example/rascunho-2.png');
  expect(screen.queryByText(/Intrusa/)).toBeNull();
  expect(services.analytics.events).toEqual([]);
  expect(services.push.calls).toEqual([]);
  // Home set its first-start flag, but not in the customer's store.
  expect([...services.prefs.values.keys()]).toEqual([]);
});
