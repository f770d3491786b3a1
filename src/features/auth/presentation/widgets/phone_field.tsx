import { useCallback, useEffect, useId, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { textStyle } from '@/config/constants/app_text_styles';
import { useNavigator } from '@/config/navigations/navigator_context';
import { textFieldClasses, textFieldInputStyle } from '@/config/widgets/custom_text_field';
import { useFormField } from '@/config/widgets/form';
import { useControllerText, type TextController } from '@/config/widgets/text_controller';
import { CountryPickerSheet } from './country_picker_sheet';
import {
  changeCheck,
  completeNumber,
  defaultCountryCode,
  fieldCheck,
  findCountry,
  type PhoneCountry,
  type PhoneMessageKey,
} from './phone_countries';
import { ChevronDown } from './chevron_down';
import styles from './auth_widgets.module.css';

// The flags' style sheet is large (every flag is drawn into it), so it loads beside the page instead of
// holding it up; until it is there a flag is an empty frame.
let flagsRequested = false;
function loadFlags(): void {
  if (flagsRequested) return;
  flagsRequested = true;
  void import('flag-icons/css/flag-icons.min.css').catch(() => {
    flagsRequested = false;
  });
}

export interface PhoneFieldProps {
  /** The typed national number (without the dial code). */
  controller?: TextController;
  hint?: string;
  /** The field's accessible name. */
  label?: string;
  /** Region code of the country shown first; "UZ" by default. */
  initialCountryCode?: string;
  /** Called on every change with the complete international number: "+", dial code, typed text. */
  onChanged?: (completeNumber: string) => void;
  onCountryChanged?: (country: PhoneCountry) => void;
  inputRef?: Ref<HTMLInputElement>;
  readOnly?: boolean;
}

/**
 * The international phone input: a country picker (flag and dial code) in front of the number, checked
 * while the user types and registered with the enclosing form.
 */
export function PhoneField({
  controller,
  hint,
  label,
  initialCountryCode = defaultCountryCode,
  onChanged,
  onCountryChanged,
  inputRef,
  readOnly,
}: PhoneFieldProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const [ctrl, text] = useControllerText(controller);
  const [country, setCountry] = useState(() => findCountry(initialCountryCode));
  const [error, setError] = useState<PhoneMessageKey | undefined>();
  // The result of the last change's check, which the field's check falls back on.
  const stored = useRef<PhoneMessageKey | undefined>(undefined);
  const latest = useRef({ country, onChanged });
  latest.current = { country, onChanged };
  const errorId = useId();

  const changed = useCallback((c: PhoneCountry | undefined, typed: string) => {
    stored.current = changeCheck(c, typed);
    latest.current.onChanged?.(completeNumber(c, typed));
    setError(fieldCheck(c, typed, stored.current));
  }, []);

  // Every change of the text counts, typed or set by the page (a cleared field is checked again too).
  useEffect(() => ctrl.subscribe(() => changed(latest.current.country, ctrl.text)), [ctrl, changed]);

  useEffect(loadFlags, []);

  const recheck = useFormField(() => {
    const e = fieldCheck(country, ctrl.text, stored.current);
    setError(e);
    return e === undefined;
  });

  const pick = async () => {
    const code = await nav.showModalBottomSheet<string>(() => (
      <CountryPickerSheet selected={country?.code} />
    ));
    const next = findCountry(code);
    if (!next || next === country) return;
    setCountry(next);
    latest.current.country = next;
    onCountryChanged?.(next);
    // A number already typed now belongs to the new country.
    if (ctrl.text !== '') changed(next, ctrl.text);
  };

  const dial = country ? `+${country.dialCode}` : '+';
  return (
    <div>
      <div
        className={`${textFieldClasses.frame} ${styles.phoneFrame}`}
        data-error={error ? 'true' : undefined}
      >
        <button
          type="button"
          className={`${styles.countryButton} ${pressedOverlayClass}`}
          aria-label={t('a11y_country', { country: country?.name ?? '', code: dial })}
          disabled={readOnly}
          onClick={() => void pick()}
        >
          <span className={`${country?.flagClass ?? ''} ${styles.flag}`} aria-hidden="true" />
          <span style={textStyle('body18w4')}>{dial}</span>
          <ChevronDown className={styles.chevron} />
        </button>
        <input
          ref={inputRef}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          className={textFieldClasses.input}
          style={textFieldInputStyle('body14w5', AppColors.hintGrey)}
          value={text}
          placeholder={hint}
          aria-label={label ?? hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          readOnly={readOnly}
          onChange={(e) => {
            ctrl.text = e.target.value;
            recheck();
          }}
        />
      </div>
      {error && (
        <p id={errorId} className={styles.fieldError} style={textStyle('body12w4', AppColors.red)}>
          {t(error) /* i18n-dynamic: the keys are marked in phone_countries.ts */}
        </p>
      )}
    </div>
  );
}
