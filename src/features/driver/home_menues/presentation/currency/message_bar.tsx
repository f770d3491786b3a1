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
export class MessageBarController {
  private text: { id: number; value: string } | null = null;
  private readonly listeners = new Set<() => void>();
  private timer?: ReturnType<typeof setTimeout>;
  private nextId = 1;

  get current(): { id: number; value: string } | null {
    return this.text;
  }

  show(value: string): void {
    clearTimeout(this.timer);
    this.set({ id: this.nextId++, value });
    this.timer = setTimeout(() => this.set(null), messageBarMs);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: { id: number; value: string } | null): void {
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
        </div>
      )}
    </div>
  );
}
