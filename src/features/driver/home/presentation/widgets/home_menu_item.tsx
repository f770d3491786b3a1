import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import styles from './home_menu_item.module.css';

export interface HomeMenuItemProps {
  /** An asset path ("assets/icons/…"). */
  icon: string;
  /** Already translated. */
  text: string;
  onTap: () => void;
}

/** A square shortcut: an icon over a centred text of up to two lines. */
export function HomeMenuItem({ icon, text, onTap }: HomeMenuItemProps) {
  return (
    <button type="button" className={`${styles.item} ${pressedOverlayClass}`} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" className={styles.icon} />
      <span className={styles.text} style={textStyle('body14w5')}>
        {text}
      </span>
    </button>
  );
}
