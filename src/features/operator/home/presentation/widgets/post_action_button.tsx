import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { assetUrl } from '@/config/constants/constants';
import styles from './post_action_button.module.css';

export interface PostActionButtonProps {
  /** Accessible name, already translated. */
  label: string;
  /** "#RRGGBB": the outline (and the drawn bin's colour). */
  color: string;
  /** An asset path; without one, a bin is drawn in the colour. */
  icon?: string;
  onPressed: () => void;
}

/** The small outlined square buttons under an announcement on its page (edit, delete). */
export function PostActionButton({ label, color, icon, onPressed }: PostActionButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${pressedOverlayClass}`}
      style={{ borderColor: color }}
      aria-label={label}
      onClick={onPressed}
    >
      {icon ? (
        <img src={assetUrl(icon)} alt="" className={styles.icon} />
      ) : (
        <svg viewBox="0 0 24 24" className={styles.icon} aria-hidden="true">
          <path
            d="M4.5 6.5h15M9.5 6.5V4.8c0-.4.3-.8.8-.8h3.4c.5 0 .8.4.8.8v1.7M6.5 6.5l.8 12.4c0 .6.5 1.1 1.1 1.1h7.2c.6 0 1.1-.5 1.1-1.1l.8-12.4M10 10.5v6M14 10.5v6"
            fill="none"
            stroke={color}
            strokeWidth="1.7"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </button>
  );
}
