/*
 * Lays out a header in three slots, each decided by one optional prop. The left slot holds a back
 * button or the animated logo, the middle holds the title, and the right holds a notification
 * button or stays empty. The component keeps no state: taps go straight to the caller's callbacks,
 * and the cover picture reaches the stylesheet through the "--cover" custom property.
 */
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { withOpacity } from '@/config/constants/app_colors';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { AnimationLogo } from '@/config/widgets/animation_logo';
import { CircleOutlineButton } from '@/features/driver/home/presentation/widgets/circle_outline_button';
import styles from './operator_main_app_bar.module.css';

export interface OperatorMainAppBarProps {
  /** Already translated; nothing in the middle without it. */
  title?: string;
  /** A round back button at the left; the logo there without it. */
  onBack?: () => void;
  /** A round notification button at the right; nothing there without it. */
  onNotification?: () => void;
}

/** The operator's large header on the green cover picture. */
export function OperatorMainAppBar({ title, onBack, onNotification }: OperatorMainAppBarProps) {
  const { t } = useTranslation();
  // White at 0.2 opacity, worked out once because both round buttons take it as their outline.
  const outline = withOpacity('#FFFFFF', 0.2);
  // The header has three children whatever the props: an empty span takes the place of a missing
  // title, and the end div is drawn without its button. An empty string as title counts as missing
  // too.
  return (
    <header
      className={styles.bar}
      style={{ '--cover': `url(${assetUrl('assets/images/app_bar_bg.png')})` } as CSSProperties}
    >
      <div className={styles.start}>
        {onBack ? (
          <CircleOutlineButton
            icon="assets/icons/arrow_back.svg"
            size={50}
            padding={12}
            label={t('a11y_back')}
            outlineColor={outline}
            onPressed={onBack}
          />
        ) : (
          <div className={styles.logo}>
            <AnimationLogo height={48} />
          </div>
        )}
      </div>
      {title ? (
        <h1 className={styles.title} style={textStyle('body22w5', AppColors.white)}>
          {title}
        </h1>
      ) : (
        <span />
      )}
      <div className={styles.end}>
        {onNotification && (
          <CircleOutlineButton
            icon="assets/icons/notification.svg"
            size={50}
            padding={12}
            label={t('a11y_notifications')}
            outlineColor={outline}
            onPressed={onNotification}
          />
        )}
      </div>
    </header>
  );
}
