import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import {
  inputTextStyle,
  textStyle,
  type TextStyleData,
  type TextStyleName,
} from '@/config/constants/app_text_styles';
import { tr } from '@/core/i18n/i18n';
import { useFormField } from './form';
import { useControllerText, type TextController } from './text_controller';
import styles from './widgets.module.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'multiline';

/** Turns the text being entered into the text kept (e.g. digits only, a length limit). */
export type InputFilter = (text: string) => string;

export interface CustomTextFieldProps {
  controller?: TextController;
  hint?: string;
  hintStyle?: TextStyleName | TextStyleData;
  hintColor?: string;
  prefix?: ReactNode;
  keyboardType?: KeyboardType;
  inputFilters?: InputFilter[];
  obscureText?: boolean;
  borderColor?: string;
  borderRadius?: number;
  /** CSS margin around the field. */
  margin?: string;
  /** An outer decoration: the field gets the rounded (59) frame in the default colour. */
  decoration?: CSSProperties;
  /** Returns an error text, or undefined when the text is fine. Default: text required. */
  validator?: (text: string) => string | undefined;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  autoFocus?: boolean;
  suffix?: ReactNode;
  capitalization?: 'none' | 'sentences' | 'words' | 'characters';
  /** CSS padding inside the frame; default 10 left and right. */
  contentPadding?: string;
  maxLines?: number;
  readOnly?: boolean;
  onChanged?: (text: string) => void;
  label?: string;
  /** What the browser may fill in ("current-password", "new-password", …). */
  autoComplete?: string;
}

/**
 * The field's frame and input, for inputs built beside it (the phone field): same frame, same focus ring,
 * same placeholder rule.
 */
export const textFieldClasses = { frame: styles.fieldFrame, input: styles.input } as const;

/** The input's own text style plus its placeholder's, as `textFieldClasses.input` reads them. */
export function textFieldInputStyle(
  hintStyle: TextStyleName | TextStyleData,
  hintColor: string,
): CSSProperties {
  const hint = textStyle(hintStyle);
  return {
    ...inputTextStyle('body18w4'),
    '--hint-size': hint.fontSize,
    '--hint-color': hintColor,
    '--hint-weight': hint.fontWeight,
  } as CSSProperties;
}

const requiredText = (text: string): string | undefined =>
  text === '' ? tr('Please enter some text') : undefined;

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  multiline: 'text',
};

function Eye({ open }: { open: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="100%"
      height="100%"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
      {!open && <path d="M4 4l16 16" />}
    </svg>
  );
}

/** The shared text field. */
export function CustomTextField({
  controller,
  hint,
  hintStyle = 'body14w5',
  hintColor = AppColors.greyText,
  prefix,
  keyboardType = 'text',
  inputFilters,
  obscureText = false,
  borderColor = AppColors.fieldBorder,
  borderRadius = 13,
  margin,
  decoration,
  validator = requiredText,
  inputRef,
  autoFocus,
  suffix,
  capitalization = 'none',
  contentPadding = '0 calc(10px * var(--sw))',
  maxLines = 1,
  readOnly,
  onChanged,
  label,
  autoComplete,
}: CustomTextFieldProps) {
  const { t } = useTranslation();
  const [ctrl, text] = useControllerText(controller);
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const recheck = useFormField(() => {
    const e = validator(ctrl.text);
    setError(e);
    return e === undefined;
  });
  const latestValidator = useRef(validator);
  useEffect(() => {
    latestValidator.current = validator;
  });
  // Text set from code (a place picked on the map, say) takes a shown message away once it passes; a
  // field cleared from code gets no new message before the user types.
  useEffect(
    () =>
      ctrl.subscribe(() =>
        setError((shown) => (shown === undefined ? shown : latestValidator.current(ctrl.text))),
      ),
    [ctrl],
  );

  const radius = decoration ? 59 : borderRadius;
  const frameColor = decoration ? AppColors.fieldBorder : borderColor;
  const masked = obscureText && hidden;
  const change = (raw: string) => {
    const next = (inputFilters ?? []).reduce((acc, f) => f(acc), raw);
    ctrl.text = next;
    onChanged?.(next);
    recheck();
  };
  const common = {
    value: text,
    placeholder: hint,
    readOnly,
    autoFocus,
    'aria-label': label ?? hint,
    'aria-invalid': error ? true : undefined,
    autoCapitalize: capitalization === 'none' ? 'off' : capitalization,
    autoComplete,
    className: styles.input,
    style: textFieldInputStyle(hintStyle, hintColor),
  };

  return (
    <div style={{ margin, ...decoration }}>
      <div
        className={styles.fieldFrame}
        style={{
          border: `1px solid ${error ? AppColors.red : frameColor}`,
          borderRadius: `calc(${radius}px * var(--sr))`,
          padding: contentPadding,
        }}
      >
        {prefix && <span className={styles.fieldPrefix}>{prefix}</span>}
        {maxLines > 1 ? (
          <textarea {...common} ref={inputRef} rows={maxLines} onChange={(e) => change(e.target.value)} />
        ) : (
          <input
            {...common}
            ref={inputRef}
            type={
              masked
                ? 'password'
                : keyboardType === 'email'
                  ? 'email'
                  : keyboardType === 'phone'
                    ? 'tel'
                    : 'text'
            }
            inputMode={inputModes[keyboardType]}
            onChange={(e) => change(e.target.value)}
          />
        )}
        {suffix ??
          (obscureText && (
            <button
              type="button"
              className={styles.eye}
              aria-label={hidden ? t('a11y_show_text') : t('a11y_hide_text')}
              aria-pressed={!hidden}
              onClick={() => setHidden((h) => !h)}
            >
              <Eye open={!hidden} />
            </button>
          ))}
      </div>
      {error && (
        <p className={styles.fieldError} style={textStyle('body12w4', AppColors.red)}>
          {error}
        </p>
      )}
    </div>
  );
}
