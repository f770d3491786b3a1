import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { HelperFunctions, isLoadablePicture } from '@/core/utils/helper_functions';
import styles from './pick_image_section.module.css';

export interface PickImageSectionProps {
  /** Already translated; shown above the frame and part of its accessible name. */
  title: string;
  /** The path of a photo picked on the page (a `blob:` address); shown first. */
  newPath?: string;
  /** The stored photo's address; shown when nothing new is picked. */
  storedUrl?: string;
  onPick: () => void;
  /** The round form (a person's photo); the rectangle otherwise. */
  round?: boolean;
}

/** The photo of a record: new pick, else stored photo, else the placeholder; a tap opens the gallery. */
export function PickImageSection({
  title,
  newPath,
  storedUrl,
  onPick,
  round = false,
}: PickImageSectionProps) {
  const { t } = useTranslation();
  const placeholder = (
    <span className={styles.placeholder} style={{ background: AppColors.mainColor }}>
      <img className={styles.placeholderIcon} src={assetUrl('assets/icons/set_image.svg')} alt="" />
    </span>
  );
  const shown = isLoadablePicture(newPath) ? newPath : undefined;
  return (
    <div className={round ? styles.roundSection : styles.section}>
      {!round && (
        <p className={styles.title} style={textStyle('body18w5')}>
          {title}
        </p>
      )}
      <button
        type="button"
        className={`${round ? styles.roundFrame : styles.frame} ${pressedOverlayClass}`}
        aria-label={t('a11y_pick_photo', { title })}
        onClick={onPick}
      >
        {shown ? (
          <img className={styles.photo} src={shown} alt="" />
        ) : (
          HelperFunctions.networkImage(storedUrl, { defWidget: placeholder, className: styles.photo })
        )}
      </button>
    </div>
  );
}
