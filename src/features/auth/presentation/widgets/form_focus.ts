// Keyboard and focus rules of the sign-in forms.
import type { KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import type { FormKey } from '@/config/widgets/form';

/**
 * Checks the form and shows its messages; when a rule fails, the first failing field in the form's order
 * takes the focus. Answers whether every field passed.
 */
export function validateAndFocus(formKey: FormKey, container: HTMLElement | null): boolean {
  let valid = false;
  // The messages (and the fields' aria-invalid) must be on the page before the focus can find them.
  flushSync(() => {
    valid = formKey.validate();
  });
  if (!valid) container?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  return valid;
}

const TEXT_TYPES = new Set(['text', 'tel', 'password', 'email', 'search', 'number']);

function textFields(container: HTMLElement): HTMLInputElement[] {
  return [...container.querySelectorAll<HTMLInputElement>('input')].filter(
    (i) => TEXT_TYPES.has(i.type) && !i.disabled && !i.readOnly,
  );
}

/**
 * Enter as a phone keyboard's action key: in a field it moves on to the next field, in the last one it
 * submits. Put it on the element that holds the form's fields.
 */
export function enterMovesOn(submit: () => void) {
  return (e: KeyboardEvent<HTMLElement>): void => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    const target = e.target;
    if (!(target instanceof HTMLInputElement) || !TEXT_TYPES.has(target.type)) return;
    e.preventDefault();
    const fields = textFields(e.currentTarget);
    const at = fields.indexOf(target);
    const next = at >= 0 ? fields[at + 1] : undefined;
    if (next) next.focus();
    else submit();
  };
}

/** Enter in any field of the element submits at once (a page of one field, or of code cells). */
export function enterSubmits(submit: () => void) {
  return (e: KeyboardEvent<HTMLElement>): void => {
    if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    submit();
  };
}
