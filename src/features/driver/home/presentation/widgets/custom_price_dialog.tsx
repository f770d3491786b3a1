import { useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { textStyle } from '@/config/constants/app_text_styles';
import { useNavigator } from '@/config/navigations/navigator_context';
import { CustomButton } from '@/config/widgets/custom_button';
import { CustomTextField, type InputFilter } from '@/config/widgets/custom_text_field';
import { TextController } from '@/config/widgets/text_controller';
import { useDialogFocus } from '@/config/navigations/dialog_focus';
import styles from './custom_price_dialog.module.css';

/** Longest price text the dialog takes. */
export const maxPriceLength = 9;

export const priceFilters: InputFilter[] = [
  (text) => text.replace(/\D/g, ''),
  (text) => text.slice(0, maxPriceLength),
];

/**
 * Asks for the offered price. "Ok" pops the dialog with the field's text (possibly empty); a tap outside,
 * Escape or going back pops it with nothing.
 */
export function CustomPriceDialog({ initialPrice = '' }: { initialPrice?: string }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  // A request that did not go through offers the price typed for it again.
  const [controller] = useState(() => new TextController(initialPrice));
  const ref = useRef<HTMLFormElement>(null);
  const titleId = useId();
  useDialogFocus(ref, { labelledBy: titleId, onEscape: () => nav.pop() });
  const done = () => nav.pop(controller.text);
  return (
    <form
      ref={ref}
      className={styles.dialog}
      tabIndex={-1}
      onSubmit={(e) => {
        e.preventDefault();
        done();
      }}
    >
      <h2 id={titleId} className={styles.title} style={textStyle('body20w5')}>
        {t('enter_offering_price')}
      </h2>
      <CustomTextField
        controller={controller}
        keyboardType="number"
        inputFilters={priceFilters}
        label={t('enter_offering_price')}
        validator={() => undefined}
      />
      <CustomButton text={t('Ok')} onPressed={done} />
    </form>
  );
}
