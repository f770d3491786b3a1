import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { env } from '@/config/env';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import styles from './privacy_scroll_text.module.css';

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** How long the terms may take to arrive before the page offers a retry. */
export const TERMS_TIMEOUT_MS = 10_000;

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

/**
 * Why what the frame shows is not the terms, or undefined when it is. A load event fires for error
 * answers and for the browser's own error page too, so "loaded" is checked against the document.
 */
export function termsFrameProblem(frame: HTMLIFrameElement, url: string): string | undefined {
  let doc: Document | null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc) {
    // A page of another origin cannot be read; when the terms are ours, that is the browser's error page.
    const ours = new URL(url, window.location.href).origin === window.location.origin;
    return ours ? 'the frame shows an error page' : undefined;
  }
  const nav = frame.contentWindow?.performance?.getEntriesByType?.('navigation')[0] as
    (PerformanceEntry & { responseStatus?: number }) | undefined;
  const status = nav?.responseStatus;
  if (typeof status === 'number' && status !== 0 && (status < 200 || status > 299)) {
    return `the terms answered ${status}`;
  }
  if (!/^text\/(html|plain)$/.test(doc.contentType)) return `the terms came as ${doc.contentType}`;
  if (!doc.body || (doc.body.textContent ?? '').trim() === '') return 'the terms are empty';
  return undefined;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * The terms page in a frame; `onEnd(true)` once the page says "end" (console or postMessage). A load
 * that fails, brings something other than the terms or takes longer than `timeoutMs` offers a retry.
 */
export function PrivacyScrollText({
  onEnd,
  onBack,
  url = env().termsUrl,
  timeoutMs = TERMS_TIMEOUT_MS,
}: {
  onEnd: (ended: boolean) => void;
  /** Offered beside the retry when the terms could not be loaded. */
  onBack?: () => void;
  url?: string;
  timeoutMs?: number;
}) {
  const { t } = useTranslation();
  const frame = useRef<HTMLIFrameElement>(null);
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhaseState] = useState<Phase>('loading');
  // Read by the frame's events, which may come before the next drawing.
  const shown = useRef<Phase>(phase);
  const setPhase = (p: Phase) => {
    shown.current = p;
    setPhaseState(p);
  };
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (shown.current !== 'loaded' || !frame.current) return;
      if (e.source === frame.current.contentWindow && e.data === 'end') latest.current(true);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    if (phase !== 'loading') return;
    const timer = setTimeout(() => {
      console.error(`Terms page: no answer from ${url} within ${timeoutMs} ms`);
      setPhase('failed');
    }, timeoutMs);
    return () => clearTimeout(timer);
  }, [phase, attempt, url, timeoutMs]);

  if (phase === 'failed') {
    return (
      <div className={styles.box}>
        <div className={styles.failure} role="alert">
          <p className={styles.reason} style={textStyle('body16w5', AppColors.greyText)}>
            {t('terms_load_failed')}
          </p>
          <div className={styles.actions}>
            {onBack && (
              <button
                type="button"
                className={styles.secondary}
                style={textStyle('body16w5')}
                onClick={onBack}
              >
                {t('back')}
              </button>
            )}
            <button
              type="button"
              className={styles.retry}
              style={textStyle('body16w5', AppColors.white)}
              onClick={() => {
                setAttempt((a) => a + 1);
                setPhase('loading');
              }}
            >
              {t('try_again')}
            </button>
          </div>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.box}>
      {phase === 'loading' && <LoadingWidget size={40} />}
      <div className={styles.frame} hidden={phase !== 'loaded'}>
        <iframe
          key={attempt}
          ref={frame}
          className={styles.view}
          src={url}
          title={t('a11y_terms')}
          onLoad={() => {
            const el = frame.current;
            if (!el || shown.current === 'failed') return;
            if (shown.current === 'loaded') {
              // The terms page navigated within itself: keep listening to it.
              hookConsole(el, (text) => text === 'end' && latest.current(true));
              return;
            }
            const problem = termsFrameProblem(el, url);
            if (problem) {
              console.error(`Terms page: ${problem} (${url})`);
              setPhase('failed');
              return;
            }
            hookConsole(el, (text) => text === 'end' && latest.current(true));
            setPhase('loaded');
          }}
        />
      </div>
    </div>
  );
}
