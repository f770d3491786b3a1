import { useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { inputTextStyle } from '@/config/constants/app_text_styles';
import styles from './auth_widgets.module.css';

export const codeLength = 5;

export interface CodeInputProps {
  /** The digits typed so far, filled from the first cell on. */
  value: string;
  onChange: (value: string) => void;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * Five cells for the SMS code: digits only, a number keyboard, the digits shown as typed. Typing moves
 * on, Backspace in an empty cell moves back, and pasting a whole code fills every cell.
 */
export function CodeInput({ value, onChange }: CodeInputProps) {
  const { t } = useTranslation();
  const cells = useRef<(HTMLInputElement | null)[]>([]);
  // The value as just changed: a cell focused before the next render must already see it.
  const current = useRef(value);
  current.current = value;
  const change = (next: string) => {
    current.current = next;
    onChange(next);
  };
  const focusCell = (i: number) => cells.current[Math.max(0, Math.min(codeLength - 1, i))]?.focus();

  const put = (at: number, digits: string) => {
    const next = (current.current.slice(0, at) + digits + current.current.slice(at + digits.length)).slice(
      0,
      codeLength,
    );
    change(next);
    focusCell(Math.min(at + digits.length, next.length));
  };

  const onInput = (i: number, raw: string) => {
    let digits = digitsOf(raw);
    if (digits === '') {
      change(current.current.slice(0, i) + current.current.slice(i + 1));
      return;
    }
    // A cell that kept its digit gets the new one after it: take only what was added.
    const old = current.current[i];
    if (old !== undefined && digits.length > 1 && digits.startsWith(old)) digits = digits.slice(1);
    put(i, digits);
  };

  const onKeyDown = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    // A typed digit replaces the cell's own, even the same one (which would change nothing and so not
    // move on); keyboards that send no key go through onInput.
    if (/^\d$/.test(e.key) && !e.ctrlKey && !e.metaKey && !e.altKey) {
      e.preventDefault();
      put(i, e.key);
    } else if (
      e.key === 'Backspace' &&
      (current.current[i] === undefined || i >= current.current.length) &&
      i > 0
    ) {
      e.preventDefault();
      change(current.current.slice(0, i - 1));
      focusCell(i - 1);
    } else if (e.key === 'ArrowLeft' && i > 0) {
      e.preventDefault();
      focusCell(i - 1);
    } else if (e.key === 'ArrowRight' && i < current.current.length) {
      e.preventDefault();
      focusCell(i + 1);
    }
  };

  const onPaste = (i: number, e: ClipboardEvent<HTMLInputElement>) => {
    const digits = digitsOf(e.clipboardData.getData('text'));
    e.preventDefault();
    if (digits === '') return;
    // A whole code fills every cell, wherever it was pasted.
    if (digits.length >= codeLength) put(0, digits.slice(0, codeLength));
    else put(Math.min(i, current.current.length), digits);
  };

  return (
    <fieldset className={styles.codeCells} aria-label={t('a11y_code')}>
      {Array.from({ length: codeLength }, (_, i) => (
        <input
          key={i}
          ref={(el) => {
            cells.current[i] = el;
          }}
          className={styles.codeCell}
          style={inputTextStyle('body24w6')}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={t('a11y_code_digit', { n: i + 1 })}
          data-filled={value[i] !== undefined ? 'true' : undefined}
          value={value[i] ?? ''}
          onFocus={(e) => {
            // Cells fill from the left: a cell past the first empty one hands the focus back to it.
            if (i > current.current.length) focusCell(current.current.length);
            else e.target.select();
          }}
          onChange={(e) => onInput(i, e.target.value)}
          onKeyDown={(e) => onKeyDown(i, e)}
          onPaste={(e) => onPaste(i, e)}
        />
      ))}
    </fieldset>
  );
}
