import { afterEach, beforeEach, vi } from 'vitest';
import { toastStore } from '@/config/notifications/show_toast';
import { sl } from '@/core/registry';
import { initTestTranslations } from './i18n_tables';

/**
 * Set-up of a page test over a list: jsdom lays nothing out, so every element gets a phone-sized box
 * (926 high) for the list to fill; toasts start empty, translations are English, and timers and the
 * registry are reset after each test.
 */
export function setUpPhoneScreen(): void {
  const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  beforeEach(async () => {
    Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 926 });
    toastStore.clear();
    await initTestTranslations('en');
  });
  afterEach(() => {
    Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
    vi.useRealTimers();
    sl.reset();
  });
}
