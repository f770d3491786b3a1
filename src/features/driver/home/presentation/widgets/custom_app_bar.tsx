import { useContext, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors, withOpacity } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { NavigatorContext } from '@/config/navigations/navigator_context';
import { CircleOutlineButton } from './circle_outline_button';
import styles from './custom_app_bar.module.css';

export interface CustomAppBarProps {
  /** Already translated. */
  title: string;
  /** Default: close the page. */
  onBack?: () => void;
  /** Default "assets/icons/notification.svg". */
  actionIcon?: string;
  /** The action is shown only with an action or an address. */
  onAction?: () => void;
  /** Makes the action a link to this address (a "tel:" number, say) instead of a button. */
  actionHref?: string;
  /** The action's fill; default none (the bar shows through). */
  actionFillColor?: string;
  /** Accessible name of the action; default the translation of "a11y_notifications". */
  actionLabel?: string;
  /** Language of a title that is fixed text rather than a translation. */
  titleLang?: string;
}

/** Page header: green with the cover picture, back button, centred white title, optional round action
 * (a button, or a link). */
export function CustomAppBar({
  title,
  onBack,
  actionIcon,
  onAction,
  actionHref,
  actionFillColor,
  actionLabel,
  titleLang,
}: CustomAppBarProps) {
  const { t } = useTranslation();
  const nav = useContext(NavigatorContext);
  return (
    <header
      className={styles.bar}
      style={{ '--cover': `url(${assetUrl('assets/images/app_bar_bg.png')})` } as CSSProperties}
    >
      <CircleOutlineButton
        icon="assets/icons/arrow_back.svg"
        size={45}
        padding={10}
        label={t('a11y_back')}
        outlineColor={withOpacity('#FFFFFF', 0.2)}
        onPressed={() => (onBack ? onBack() : nav?.pop())}
      />
      <h1 className={styles.title} lang={titleLang} style={textStyle('body20w5', AppColors.white)}>
        {title}
      </h1>
      <div className={styles.end}>
        {(onAction || actionHref !== undefined) && (
          <CircleOutlineButton
            icon={actionIcon ?? 'assets/icons/notification.svg'}
            size={50}
            padding={12}
            label={actionLabel ?? t('a11y_notifications')}
            outlineColor={withOpacity('#FFFFFF', 0.2)}
            fillColor={actionFillColor}
            onPressed={onAction}
            href={actionHref}
          />
        )}
      </div>
    </header>
  );
}
