/*
 * Draws a language as a radio-style button with its flag and name. It holds no state: the parent
 * passes in `selected` and changes it in response to `onTap`.
 */
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import type { LanguageModel } from '@/config/constants/language_model';
import styles from './choose_language_item.module.css';
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';

/** One row of a language list; the whole row is the tap target. */
export function ChooseLanguageItem({
  model,
  selected,
  onTap,
}: {
  model: LanguageModel;
  /**
   * Drives `aria-checked`, the border colour and the tick together, so the three cannot disagree.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // Both images have an empty `alt`, which leaves `model.name` as the row's whole accessible name,
  // such as "English".
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      lang={model.locale}
      className={`${styles.item} ${pressedOverlayClass}`}
      style={{ borderColor: selected ? AppColors.mainColor : AppColors.lightFrame }}
      onClick={onTap}
    >
      <img className={styles.flag} src={assetUrl(model.image)} alt="" />
      <span className={styles.name} style={textStyle('body26w4')}>
        {model.name}
      </span>
      {selected && <img className={styles.tick} src={assetUrl('assets/icons/tick.svg')} alt="" />}
    </button>
  );
}
