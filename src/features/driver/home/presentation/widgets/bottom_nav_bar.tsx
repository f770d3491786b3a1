import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import type { PageController } from '@/config/widgets/page_controller';
import { tk } from '@/core/i18n/i18n';
import styles from './bottom_nav_bar.module.css';

/** One tab of the bar: its label key and the icons drawn when it is not and when it is selected. */
export interface NavBarItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

const driverItems: readonly NavBarItem[] = [
  { label: tk('home'), icon: 'assets/icons/home.svg', selectedIcon: 'assets/icons/home_bold.svg' },
  { label: tk('messages'), icon: 'assets/icons/message.svg', selectedIcon: 'assets/icons/message_bold.svg' },
  { label: tk('profile'), icon: 'assets/icons/profile.svg', selectedIcon: 'assets/icons/profile_bold.svg' },
];

export interface BottomNavBarProps {
  controller: PageController;
  /** The tabs, in order; the driver's three by default. */
  items?: readonly NavBarItem[];
  /** A tap on item `index`; by default the pager jumps there. */
  onSelected?: (index: number) => void;
}

/** The shell's tabs. The selection follows the pager, so a jump made by code moves it too. */
export function BottomNavBar({ controller, items = driverItems, onSelected }: BottomNavBarProps) {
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
            onClick={() => (onSelected ? onSelected(i) : controller.jumpToPage(i))}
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
