import Constants from 'expo-constants';
import { startTransition, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { afterLogoShown } from '@/root/logo-shown';
import { afterStartSettled, inIdleTime } from '@/components/start-settled';
import { installHolders } from '@/root/install-holders';
import { loadWithRetry } from '@/components/load-retry';
import { RootErrorBoundary } from '@/root/root-error-boundary';
import { registerServiceWorker } from '@/root/service-worker';
import { watchFailedFonts } from '@/root/font-retry';
import { loadStartFonts } from '@/root/start-fonts';
import { parseSettings, settings, type Settings } from '@/config/settings';
import { crashReportedRoot } from '@/platform/crash-reporter';
import { hideLaunchScreen } from '@/platform/launch-screen';
import { StartFailure } from '@/root/start-failure';
import { reportStartFailure, startStep } from '@/root/start-steps';
import { firebaseApp } from '@/content/firebase-app';
import { installBuildContent } from '@/content/build-content';
import { contentBeforeStore } from '@/content/bundled-content';
import { createPlatform } from '@/platform/create-platform';
import { startTabOf } from '@/navigation/start-address';
import type { RouteName, ShellTab } from '@/navigation/routes';
import { platform } from '@/platform/registry';
import type { Platform as Services } from '@/platform/types';
import { isEditorPreview, readFrame, type FrameFacts } from '@/preview/preview-frame';
import type { PreviewSession, PreviewWindow } from '@/preview/preview-session';

/** The deployment's settings, as app.config.ts validated and embedded them. */
function embeddedSettings(): Settings {
  const embedded: unknown = Constants.expoConfig?.extra?.settings;
  return parseSettings(typeof embedded === 'string' ? JSON.parse(embedded) : embedded, 'the app configuration');
}

/** The page the app starts in, as the content editor's preview looks at it. */
export interface PreviewFrame {
  readonly facts: FrameFacts;
  readonly win: PreviewWindow;
}

/** The content editor's preview, when this page is its frame; its code loads only then. */
async function previewOf(s: Settings, frame: PreviewFrame | undefined): Promise<PreviewSession | undefined> {
  if (!frame || !s.contentEditor || !isEditorPreview(frame.facts, s.contentEditor)) return undefined;
  const { startPreviewSession } = await loadWithRetry(() => import('@/preview/preview-session'), { onFailure: reportDownloadFailure });
  return startPreviewSession(s.contentEditor.origin, frame.win);
}

/**
 * Start-up: the embedded settings, Firebase, the outside services, then
 * AppState, whose stored values load in the background from the services'
 * preference store (the order is install-holders.ts's). Tests pass the
 * in-memory services. The content store is not among them: see startContentStore().
 * A step that throws comes out as a StartStepFailure naming it. In the editor's
 * preview frame the settings and services are the preview's.
 */
export async function boot(
  createServices: (s: Settings) => Services = createPlatform,
  frame?: PreviewFrame,
): Promise<PreviewSession | undefined> {
  const embedded = await startStep('settings', embeddedSettings);
  const preview = await startStep('editor preview', () => previewOf(embedded, frame));
  const s = preview ? preview.settings(embedded) : embedded;
  const services = preview ? preview.services(createServices) : createServices;
  await startStep('services', () => installHolders({ settings: s, firebase: firebaseApp, createServices: services }));
  return preview;
}

/** The registered root: Main, with what reports the failures nothing catches (settings that fail leave it bare). */
export function rootComponent(): ComponentType<MainProps> {
  let s: Settings | undefined;
  try {
    s = embeddedSettings();
  } catch {
    s = undefined; // Main's start reports it and shows the start-up failure
  }
  return crashReportedRoot(Main, s);
}

/** A download that failed (the connection dropped) and will be tried again: the debug log only. */
function reportDownloadFailure(e: unknown): void {
  platform().log.debug(`Start-up download failed, tried again: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * Loads Firestore and opens the content store (with the demo content in demo
 * mode). On the web, started once the start is over (home has drawn from the
 * build's content, or Splash has ended: components/start-settled.ts), so that
 * neither the SDK's download nor its evaluation disturbs it; on phones, where the
 * SDK is in the app, after the first frame. The screens that show content wait
 * for the store. The SDK's code is tried again until it arrives;
 * a store that cannot open is reported, and those screens keep waiting.
 */
export async function startContentStore(s: Settings = settings()): Promise<void> {
  const { initContentStore } = await loadWithRetry(() => import('@/content/firestore'), { onFailure: reportDownloadFailure });
  // The SDK's code has just run: opening the store waits for the next task, so neither blocks a frame for long.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await initContentStore(s);
}

type AppRoot = ComponentType<{ initialRouteName?: RouteName; initialParams?: object }>;
type BootState = 'starting' | { App: AppRoot; preview?: PreviewSession } | 'failed';

/** Splash's parameters from the address the page was loaded at: the shell tab it named, if any. */
function splashParams(): { startTab: ShellTab } | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const startTab = startTabOf(window.location);
  return startTab ? { startTab } : undefined;
}

/** The page's window as the preview reads it (none on phones). */
function pageFrame(): PreviewFrame | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return { facts: readFrame(window), win: window };
}

/**
 * One start up to the app's first tree: the holders, then the app's code. Every start begins on Splash, whatever
 * address the page was loaded at (a shell tab it named is where Splash leads); the editor's preview on its screen.
 */
async function startApp(
  createServices: (s: Settings) => Services,
  requestFonts: () => void,
  frame: PreviewFrame | undefined,
): Promise<{ App: AppRoot; preview?: PreviewSession }> {
  const web = Platform.OS === 'web' && typeof window !== 'undefined';
  if (web) window.history.replaceState(null, '', '/');
  const preview = await boot(createServices, frame);
  if (web && preview) window.history.replaceState(null, '', preview.start.path);
  // Home's first content, before the store's SDK has arrived (web only); the preview's comes from the editor.
  if (!preview) installBuildContent(contentBeforeStore(settings()));
  requestFonts();
  const { MyApp } = await loadWithRetry(() => import('@/root/my-app'), { onFailure: reportDownloadFailure });
  return { App: MyApp, preview };
}

// A type, not an interface: Sentry's wrapper takes props with an index signature.
export type MainProps = {
  /** The outside services; tests pass the in-memory ones. */
  createServices?: (s: Settings) => Services;
  /** The page's frame; tests pass their own. */
  frame?: PreviewFrame;
};

/**
 * Registered as the root component. The app appears once start-up has finished
 * and its code has loaded (on the web the page's static logo shows meanwhile);
 * it does not wait for the text fonts, which only the screens after Splash draw.
 * A start that fails, or a content store that cannot open, shows StartFailure
 * in place of the launch screen; its retry runs the start again.
 */
export function Main({ createServices = createPlatform, frame: givenFrame }: MainProps) {
  const [state, setState] = useState<BootState>('starting');
  // Read before the first start resets the address.
  const [startParams] = useState(splashParams);
  const [frame] = useState(() => givenFrame ?? pageFrame());
  // Once per page: the fonts' requests and the service worker, whatever the number of starts.
  const pageWork = useRef({ fonts: false, serviceWorker: false });

  const start = useCallback((): Promise<void> => {
    const requestFonts = () => {
      if (pageWork.current.fonts) return;
      pageWork.current.fonts = true;
      afterLogoShown(() => {
        watchFailedFonts();
        void loadStartFonts();
      });
    };
    return startApp(createServices, requestFonts, frame).then(
      // A transition: React builds the app's first tree in slices between frames, not in one long task.
      (started) => startTransition(() => setState(started)),
      (e: unknown) => {
        reportStartFailure(e);
        // The failure screen's texts are in the start fonts too.
        requestFonts();
        setState('failed');
      },
    );
  }, [createServices, frame]);

  useEffect(() => void start(), [start]);

  const shown = typeof state !== 'string';
  const preview = shown ? state.preview : undefined;
  useEffect(() => {
    if (!shown) return;
    // The preview has no Splash to take the launch screen away, and no worker: it must not change the customer's start.
    if (preview) hideLaunchScreen();
    // The preview's home waits for the editor's draft, not for the build's content: its store opens at once.
    const later = preview ? inIdleTime : Platform.OS === 'web' ? afterStartSettled : inIdleTime;
    return later(() => {
      const open = preview ? () => preview.openContentStore(settings()) : () => startContentStore();
      startStep('content store', open).catch((e: unknown) => {
        reportStartFailure(e);
        setState('failed');
      });
      if (!pageWork.current.serviceWorker && !preview) registerServiceWorker();
      pageWork.current.serviceWorker = true;
    });
  }, [shown, preview]);

  const failed = state === 'failed';
  useEffect(() => {
    // Splash hides the launch screen when it draws; without it, this screen does.
    if (failed) hideLaunchScreen();
  }, [failed]);

  if (failed) return <StartFailure onRetry={start} />;
  if (!shown) return null;
  return (
    <RootErrorBoundary>
      {state.preview ? (
        <state.App initialRouteName={state.preview.start.name} initialParams={state.preview.start.params} />
      ) : (
        <state.App initialParams={startParams} />
      )}
    </RootErrorBoundary>
  );
}
