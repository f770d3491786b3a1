import { useState, useSyncExternalStore } from 'react';

/** Holds a field's text outside React so a page can read it on submit and set it from code. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The controller a field is given (or one of its own when none is) and its text, redrawn on every change
 * whether typed or set from code.
 */
export function useControllerText(controller?: TextController): [TextController, string] {
  const [own] = useState(() => new TextController());
  const ctrl = controller ?? own;
  const text = useSyncExternalStore(
    (l) => ctrl.subscribe(l),
    () => ctrl.text,
    () => ctrl.text,
  );
  return [ctrl, text];
}
