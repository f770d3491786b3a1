/*
 * Draws a round button with an arrow that leaves the current page through the navigator, unless
 * the caller passes its own handler.
 */
import { useTranslation } from 'react-i18next';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { useNavigator } from '@/config/navigations/navigator_context';
import styles from './auth_widgets.module.css';

/** The round back button at the top of the code and recovery pages. */
export function RoundBackButton({ onPressed }: { onPressed?: () => void }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  // `onPressed` replaces the pop instead of running before it, so a caller that passes one must
  // navigate itself if the page should close.
  return (
    <button
      type="button"
      className={`${styles.roundBack} ${pressedOverlayClass}`}
      aria-label={t('a11y_back')}
      onClick={onPressed ?? (() => nav.pop())}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M20 12H5M11 5.5L4.5 12l6.5 6.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
