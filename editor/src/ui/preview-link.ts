// The editor's side of the preview: the framed app's address, and the messages the two exchange. Messages go to
// the app's origin only, and only the framed app's messages from that origin are heard.
import type { ContentSeed } from '@/content/seed';

export type PreviewScreen = 'home' | 'plans' | 'tips' | 'faq' | 'support';

/** The preview's screen buttons, in the app's own words. */
export const PREVIEW_SCREENS: readonly { screen: PreviewScreen; label: string }[] = [
  { screen: 'home', label: 'Home' },
  { screen: 'plans', label: 'Planos' },
  { screen: 'tips', label: 'Dicas' },
  { screen: 'faq', label: 'Perguntas frequentes' },
  { screen: 'support', label: 'Suporte' },
];

/** The app's address with the marker that starts it in preview mode. */
export function previewAddress(appUrl: string): string {
  const url = new URL(appUrl);
  url.searchParams.set('preview', '1');
  return url.href;
}

export function previewMessages(appUrl: string) {
  const origin = new URL(appUrl).origin;
  return {
    isReady: (event: MessageEvent) =>
      event.origin === origin && typeof event.data === 'object' && event.data !== null && event.data.type === 'tarvel-preview-ready',
    content: (content: ContentSeed) => ({ type: 'tarvel-preview-content', content }),
    show: (screen: PreviewScreen) => ({ type: 'tarvel-preview-show', screen }),
    post: (target: Window | null | undefined, message: unknown) => target?.postMessage(message, origin),
  };
}
