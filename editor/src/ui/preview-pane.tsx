// The customer app itself beside the form, at a phone's size, in its preview mode: it draws its screens
// from the draft, which it is sent on every edit, and shows the screen the buttons ask for.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ContentSeed } from '@/content/seed';
import { PREVIEW_SCREEN_BUTTONS, previewAddress, previewMessages, type PreviewScreen } from './preview-link';

interface PreviewPaneProps {
  appUrl: string;
  content: ContentSeed | undefined;
}

export function PreviewPane({ appUrl, content }: PreviewPaneProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // How many times the app said it is ready: once per load of the frame (a reload inside it included).
  const [ready, setReady] = useState(0);
  const [screen, setScreen] = useState<PreviewScreen>('HomePage');
  const link = useMemo(() => previewMessages(appUrl), [appUrl]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source === frame.current?.contentWindow && link.isReady(event)) setReady((n) => n + 1);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [link]);

  useEffect(() => {
    if (ready > 0 && content) link.post(frame.current?.contentWindow, link.content(content));
  }, [ready, content, link]);
  useEffect(() => {
    if (ready > 0) link.post(frame.current?.contentWindow, link.show(screen));
  }, [ready, screen, link]);

  return (
    <aside className="preview" aria-labelledby="preview-title">
      <h2 id="preview-title">Prévia no app</h2>
      <div className="row" role="group" aria-label="Tela da prévia">
        {PREVIEW_SCREEN_BUTTONS.map((s) => (
          <button key={s.screen} type="button" className="secondary" aria-pressed={screen === s.screen} onClick={() => setScreen(s.screen)}>
            {s.label}
          </button>
        ))}
      </div>
      <iframe ref={frame} title="Prévia do app com o rascunho" src={previewAddress(appUrl)} referrerPolicy="origin" />
    </aside>
  );
}
