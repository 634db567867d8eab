// The editor's side of the preview: the framed app's address, and the messages the two exchange (the app's
// own protocol module). Messages go to the app's origin only, and only the framed app's are heard.
import type { ContentSeed } from '@/content/seed';
import {
  PREVIEW_CONTENT,
  PREVIEW_READY,
  PREVIEW_SHOW,
  previewFrameUrl,
  type PreviewContent,
  type PreviewContentMessage,
  type PreviewScreen,
  type PreviewShowMessage,
} from '../../../src/preview/preview-protocol';

export type { PreviewScreen };

/** The preview's screen buttons, in the app's own words. */
export const PREVIEW_SCREEN_BUTTONS: readonly { screen: PreviewScreen; label: string }[] = [
  { screen: 'HomePage', label: 'Home' },
  { screen: 'Planos', label: 'Planos' },
  { screen: 'Dicas', label: 'Dicas' },
  { screen: 'Faq', label: 'Perguntas frequentes' },
  { screen: 'Suporte', label: 'Suporte' },
];

export const previewAddress = previewFrameUrl;

export function previewMessages(appUrl: string) {
  const origin = new URL(appUrl).origin;
  return {
    isReady: (event: MessageEvent) =>
      event.origin === origin && typeof event.data === 'object' && event.data !== null && event.data.type === PREVIEW_READY,
    // The seed holds the store's JSON values only, which is what the preview takes.
    content: (content: ContentSeed): PreviewContentMessage => ({ type: PREVIEW_CONTENT, content: content as PreviewContent }),
    show: (screen: PreviewScreen): PreviewShowMessage => ({ type: PREVIEW_SHOW, screen }),
    post: (target: Window | null | undefined, message: PreviewContentMessage | PreviewShowMessage) => target?.postMessage(message, origin),
  };
}
