import type { Ref } from 'react';
import { AppColors } from '@/config/constants/app_colors';
import { assetUrl } from '@/config/constants/constants';
import { textStyle } from '@/config/constants/app_text_styles';
import { CustomTextField, type InputFilter, type KeyboardType } from '@/config/widgets/custom_text_field';
import type { TextController } from '@/config/widgets/text_controller';
import { PhoneField } from './phone_field';
import type { PhoneCountry } from './phone_countries';
import styles from './auth_widgets.module.css';

export interface CustomInputTextProps {
  /** The label above the field; also the field's accessible name. */
  title: string;
  hint?: string;
  controller?: TextController;
  /** The international phone input instead of a plain field. */
  isPhone?: boolean;
  /** Phone field: the complete number ("+", dial code, typed text) on every change. */
  onPhoneChanged?: (completeNumber: string) => void;
  /** Phone field: the country shown first; "UZ" by default. */
  initialCountryCode?: string;
  onCountryChanged?: (country: PhoneCountry) => void;
  /** Asset path of the picture in front of a plain field ("assets/icons/lock.svg"). */
  prefixIcon?: string;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  inputFilters?: InputFilter[];
  /** The plain field's check: an error text, or undefined. Default: text required. */
  validator?: (text: string) => string | undefined;
  inputRef?: Ref<HTMLInputElement>;
  readOnly?: boolean;
  onChanged?: (text: string) => void;
  /** The plain field's autocomplete token ("current-password", "new-password"). */
  autoComplete?: string;
}

/** A field with its label above it: the international phone input, or the shared text field. */
export function CustomInputText({
  title,
  hint,
  controller,
  isPhone = false,
  onPhoneChanged,
  initialCountryCode,
  onCountryChanged,
  prefixIcon,
  obscureText,
  keyboardType,
  inputFilters,
  validator,
  inputRef,
  readOnly,
  onChanged,
  autoComplete,
}: CustomInputTextProps) {
  return (
    <div className={styles.inputText}>
      <p className={styles.label} style={textStyle('body18w5')}>
        {title}
      </p>
      {isPhone ? (
        <PhoneField
          controller={controller}
          hint={hint}
          label={title}
          initialCountryCode={initialCountryCode}
          onChanged={onPhoneChanged}
          onCountryChanged={onCountryChanged}
          inputRef={inputRef}
          readOnly={readOnly}
        />
      ) : (
        <CustomTextField
          controller={controller}
          hint={hint}
          hintColor={AppColors.hintGrey}
          label={title}
          prefix={
            prefixIcon ? <img className={styles.prefixIcon} src={assetUrl(prefixIcon)} alt="" /> : undefined
          }
          obscureText={obscureText}
          keyboardType={keyboardType}
          inputFilters={inputFilters}
          validator={validator}
          inputRef={inputRef as Ref<HTMLInputElement & HTMLTextAreaElement>}
          readOnly={readOnly}
          onChanged={onChanged}
          autoComplete={autoComplete}
        />
      )}
    </div>
  );
}
