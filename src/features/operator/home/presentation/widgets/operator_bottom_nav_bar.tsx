import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import type { PageController } from '@/config/widgets/page_controller';
import { tk } from '@/core/i18n/i18n';
import styles from './operator_bottom_nav_bar.module.css';

const items = [
  { label: tk('main'), icon: 'assets/icons/home.svg', selectedIcon: 'assets/icons/home_bold.svg' },
  { label: tk('post_ad'), icon: 'assets/icons/post_icon.svg', selectedIcon: 'assets/icons/post_icon.svg' },
  { label: tk('map'), icon: 'assets/icons/map.svg', selectedIcon: 'assets/icons/map.svg' },
  { label: tk('profile'), icon: 'assets/icons/profile.svg', selectedIcon: 'assets/icons/profile_bold.svg' },
] as const;

export interface OperatorBottomNavBarProps {
  controller: PageController;
  /** A tap on item `index`: the shell slides its pager there. */
  onSelected: (index: number) => void;
}

/** The operator shell's four tabs. The selection follows the pager, so moves made by code show too. */
export function OperatorBottomNavBar({ controller, onSelected }: OperatorBottomNavBarProps) {
  const { t } = useTranslation();
  const selected = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => Math.trunc(controller.page),
    () => Math.trunc(controller.page),
  );
  return (
    <nav className={styles.bar} aria-label={t('a11y_main_menu')}>
      {items.map((item, i) => {
        const on = i === selected;
        return (
          <button
            key={item.label}
            type="button"
            className={styles.item}
            aria-current={on ? 'page' : undefined}
            onClick={() => onSelected(i)}
          >
            <img src={assetUrl(on ? item.selectedIcon : item.icon)} alt="" className={styles.icon} />
            <span
              className={styles.label}
              style={textStyle(on ? 'body12w5' : 'body12w4', on ? AppColors.mainColor : AppColors.greyText)}
            >
              {t(item.label) /* i18n-dynamic: keys marked above */}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
