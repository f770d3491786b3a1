import { useState, useSyncExternalStore } from 'react';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import styles from './currency.module.css';

/** How long the red bar stays. */
export const messageBarMs = 4000;

/**
 * The red bar at the bottom of a converter page. It keeps its own state, so showing a message redraws the
 * bar alone and not the page (a redraw of the converter while it has no rates starts a new load).
 */
export interface BarAction {
  label: string;
  run: () => void;
}

interface BarMessage {
  id: number;
  value: string;
  action?: BarAction;
}

export class MessageBarController {
  private text: BarMessage | null = null;
  private readonly listeners = new Set<() => void>();
  private timer?: ReturnType<typeof setTimeout>;
  private nextId = 1;

  get current(): BarMessage | null {
    return this.text;
  }

  /** A message with an action stays until the action is taken (or another message replaces it). */
  show(value: string, action?: BarAction): void {
    clearTimeout(this.timer);
    this.set({ id: this.nextId++, value, action });
    if (!action) this.timer = setTimeout(() => this.set(null), messageBarMs);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.set(null);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: BarMessage | null): void {
    this.text = next;
    for (const l of [...this.listeners]) l();
  }
}

export function useMessageBar(): MessageBarController {
  const [bar] = useState(() => new MessageBarController());
  return bar;
}

export function MessageBar({ controller }: { controller: MessageBarController }) {
  const text = useSyncExternalStore(
    controller.subscribe,
    () => controller.current,
    () => controller.current,
  );
  return (
    <div className={styles.barHost} role="alert">
      {text && (
        <div key={text.id} className={styles.bar} style={{ background: AppColors.red }}>
          <span style={textStyle('body16w5', AppColors.white)}>{text.value}</span>
          {text.action && (
            <button
              type="button"
              className={styles.barAction}
              style={textStyle('body16w6', AppColors.white)}
              onClick={text.action.run}
            >
              {text.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
