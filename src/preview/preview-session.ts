import { CommonActions } from '@react-navigation/native';
import type { Settings } from '@/config/settings';
import { loadWithRetry } from '@/components/load-retry';
import type { PreviewStore } from '@/content/firestore';
import { navigationRef } from '@/navigation/navigation';
import { ROUTE_PATHS, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { MemoryPreferenceStore, MemoryPush } from '@/platform/memory';
import { platform } from '@/platform/registry';
import type { AnalyticsClient, HttpFetch, Platform } from '@/platform/types';
import type { FrameWindow } from './preview-frame';
import {
  isFromEditor,
  PREVIEW_CONTENT,
  PREVIEW_READY,
  readEditorMessage,
  type PreviewContent,
  type PreviewReadyMessage,
  type PreviewScreen,
} from './preview-protocol';

// The app as the content editor's preview (see preview-protocol.ts): loaded
// only in the editor's frame. It shows the drafts the editor posts and opens
// the screens it asks for; nothing it does reaches the provider's services or
// outlives the frame.

/** The window of the editor's frame, as far as the preview uses it. */
export interface PreviewWindow extends FrameWindow {
  readonly parent: { postMessage(message: PreviewReadyMessage, targetOrigin: string): void };
  addEventListener(
    type: 'message',
    listener: (event: { readonly origin: string; readonly source: unknown; readonly data: unknown }) => void,
  ): void;
}

/** A screen of the stack, as the navigation opens it. */
export interface PreviewRoute {
  readonly name: RouteName;
  readonly params?: RootStackParamList[RouteName];
  /** Its web address, which the web's navigation reads its first screen from. */
  readonly path: string;
}

export interface PreviewSession {
  /** Where the app opens: Splash is skipped, the staff want the screen at once. */
  readonly start: PreviewRoute;
  /** The settings the app runs on: the deployment's, without its Firebase project, App Check and mail host. */
  settings(s: Settings): Settings;
  /** The services: `create`'s, with analytics, push, HTTP and the preference store that do nothing outside the frame. */
  services(create: (s: Settings) => Platform): (s: Settings) => Platform;
  /** Opens the content store with the first draft, once it has come; resolves when it is readable. */
  openContentStore(s: Settings): Promise<void>;
}

const shellTab = (startTab: 'HomePage' | 'Suporte'): PreviewRoute => ({
  name: 'NavBarPage',
  params: { startTab },
  path: `/${ROUTE_PATHS.NavBarPage.replace(':startTab', startTab)}`,
});
const screen = (name: 'Planos' | 'Dicas' | 'Faq'): PreviewRoute => ({ name, path: `/${ROUTE_PATHS[name]}` });

const ROUTES: Record<PreviewScreen, PreviewRoute> = {
  HomePage: shellTab('HomePage'),
  Suporte: shellTab('Suporte'),
  Planos: screen('Planos'),
  Dicas: screen('Dicas'),
  Faq: screen('Faq'),
};

const NO_ANALYTICS: AnalyticsClient = { logEvent: async () => undefined };
const NO_HTTP: HttpFetch = () => Promise.reject(new Error('a preview sends no requests'));

/** The settings of a preview: demo mode's store, no relay to mail through, no attestation. */
export function previewSettings(s: Settings): Settings {
  const { appCheck: _appCheck, ...rest } = s;
  return { ...rest, firebase: null, mail: { ...s.mail, host: '', apiKey: '' } };
}

export function previewServices(create: (s: Settings) => Platform): (s: Settings) => Platform {
  // A fresh preference store each start: nothing the frame does is the customer's next start's.
  return (s) => ({ ...create(s), prefs: new MemoryPreferenceStore(), analytics: NO_ANALYTICS, push: new MemoryPush(), fetch: NO_HTTP });
}

/** Shows `route` alone on the stack, now or once the navigation is ready. */
function open(route: PreviewRoute): void {
  const reset = CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] });
  if (navigationRef.isReady()) {
    navigationRef.dispatch(reset);
    return;
  }
  const stop = navigationRef.addListener('ready', () => {
    stop();
    navigationRef.dispatch(reset);
  });
}

/** The drafts as they come: the first one opens the store, each later one replaces what it shows. */
function draftFeed() {
  let latest: PreviewContent | undefined;
  let store: PreviewStore | undefined;
  let firstCame: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (firstCame = resolve));
  return {
    take(draft: PreviewContent): void {
      if (store) void store.show(draft);
      else {
        latest = draft;
        firstCame();
      }
    },
    async open(s: Settings): Promise<void> {
      await first;
      const { openPreviewStore } = await loadWithRetry(() => import('@/content/firestore'), {
        onFailure: (e) => platform().log.debug(`Preview store download failed, tried again: ${String(e)}`),
      });
      const opening = latest as PreviewContent;
      const opened = await openPreviewStore(s, opening);
      store = opened;
      // Drafts that came while the store opened.
      if (latest !== opening) await opened.show(latest as PreviewContent);
    },
  };
}

/** Starts listening to the editor, then tells it the app is ready. */
export function startPreviewSession(editorOrigin: string, win: PreviewWindow): PreviewSession {
  const drafts = draftFeed();
  win.addEventListener('message', (event) => {
    if (!isFromEditor(event, editorOrigin, win.parent)) return;
    const message = readEditorMessage(event.data);
    if (message?.type === PREVIEW_CONTENT) drafts.take(message.content);
    else if (message) open(ROUTES[message.screen]);
  });
  win.parent.postMessage({ type: PREVIEW_READY }, editorOrigin);
  return {
    start: ROUTES.HomePage,
    settings: previewSettings,
    services: previewServices,
    openContentStore: (s) => drafts.open(s),
  };
}
