import { useSyncExternalStore } from 'react';
import styles from './toast.module.css';

export type ToastKind = 'error' | 'accept' | 'info';

export interface ToastItem {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
}

// Each kind's background is in toast.module.css (a stronger one when more contrast is asked for).
const kinds: Record<ToastKind, { empty: string; max: number }> = {
  error: { empty: 'Error', max: 30 },
  accept: { empty: 'Accept', max: 30 },
  info: { empty: 'Accept', max: 36 },
};

/** How long a banner stays before it slides away. */
export const toastDisplayMs = 3000;

/** The text a toast shows: the default word when empty, else cut (no ellipsis) to its kind's length. */
export function toastText(kind: ToastKind, text: string | null | undefined): string {
  const k = kinds[kind];
  if (!text) return k.empty;
  // Cut by characters, not UTF-16 units, so no emoji or letter is split in half.
  return Array.from(text).slice(0, k.max).join('');
}

class ToastStore {
  private items: readonly ToastItem[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get current(): readonly ToastItem[] {
    return this.items;
  }

  show(kind: ToastKind, text: string | null | undefined): void {
    const item = { id: this.nextId++, kind, text: toastText(kind, text) };
    this.set([...this.items, item]);
    setTimeout(() => this.dismiss(item.id), toastDisplayMs);
  }

  dismiss(id: number): void {
    if (this.items.some((t) => t.id === id)) this.set(this.items.filter((t) => t.id !== id));
  }

  clear(): void {
    this.set([]);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(items: readonly ToastItem[]): void {
    this.items = items;
    for (const l of [...this.listeners]) l();
  }
}

export const toastStore = new ToastStore();

/** Top banners over the current page; each hides itself and never blocks the page. */
export class ShowToast {
  static showErrorToast(text?: string | null): void {
    toastStore.show('error', text);
  }

  static showAcceptToast(text?: string | null): void {
    toastStore.show('accept', text);
  }

  static showInfoToast(text?: string | null): void {
    toastStore.show('info', text);
  }
}

/** Where the banners are drawn; MyApp renders one above the navigator. */
export function ToastHost() {
  const items = useSyncExternalStore(
    (l) => toastStore.subscribe(l),
    () => toastStore.current,
    () => toastStore.current,
  );
  return (
    <div className={styles.host} aria-live="polite">
      {items.map((t) => (
        <div
          key={t.id}
          role={t.kind === 'error' ? 'alert' : 'status'}
          data-kind={t.kind}
          className={`${styles.toast} ${styles[t.kind]}`}
          onClick={() => toastStore.dismiss(t.id)}
        >
          <span className={styles.text}>{t.text}</span>
        </div>
      ))}
    </div>
  );
}
