import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import styles from './profile_item.module.css';

export interface ProfileItemProps {
  /** Asset path of the row's icon. */
  icon: string;
  /** Already translated. */
  title: string;
  onTap: () => void;
  /** The last row has no divider below it. */
  isLast?: boolean;
}

/** One row of the profile menu: icon, title, double arrow; the whole row is the tap target. */
export function ProfileItem({ icon, title, onTap, isLast = false }: ProfileItemProps) {
  return (
    <li className={isLast ? styles.row : `${styles.row} ${styles.divided}`}>
      <button type="button" className={`${styles.button} ${pressedOverlayClass}`} onClick={onTap}>
        <img className={styles.icon} src={assetUrl(icon)} alt="" />
        <span className={styles.title} style={textStyle('body16w5')}>
          {title}
        </span>
        <img className={styles.arrow} src={assetUrl('assets/icons/double_arrow_right.svg')} alt="" />
      </button>
    </li>
  );
}
