import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { env } from '@/config/env';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import styles from './privacy_scroll_text.module.css';

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Hooks a same-origin page's console: `onMessage` gets each message's text. */
function hookConsole(frame: HTMLIFrameElement, onMessage: (text: string) => void): void {
  try {
    const win = frame.contentWindow as (Window & { console: Console }) | null;
    const doc = frame.contentDocument;
    if (!win || !doc) return;
    if (doc.body) {
      doc.body.style.setProperty('zoom', '100%');
      doc.body.style.fontSize = '24px';
    }
    for (const m of consoleMethods) {
      const original = win.console[m].bind(win.console);
      win.console[m] = (...args: unknown[]) => {
        onMessage(args.map((a) => String(a)).join(' '));
        original(...args);
      };
    }
  } catch {
    // Another origin: only its postMessage("end") reaches us.
  }
}

/** The terms page in a frame; `onEnd(true)` once the page says "end" (console or postMessage). */
export function PrivacyScrollText({
  onEnd,
  url = env().termsUrl,
}: {
  onEnd: (ended: boolean) => void;
  url?: string;
}) {
  const { t } = useTranslation();
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (frame.current && e.source === frame.current.contentWindow && e.data === 'end') latest.current(true);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <div className={styles.box}>
      {!loaded && <LoadingWidget size={40} />}
      <div className={styles.frame} hidden={!loaded}>
        <iframe
          ref={frame}
          className={styles.view}
          src={url}
          title={t('a11y_terms')}
          onLoad={() => {
            if (frame.current) hookConsole(frame.current, (text) => text === 'end' && latest.current(true));
            setLoaded(true);
          }}
        />
      </div>
    </div>
  );
}
