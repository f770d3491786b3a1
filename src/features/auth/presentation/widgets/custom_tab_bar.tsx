import type { KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import styles from './auth_widgets.module.css';

export interface AuthSwitchItemProps {
  text: string;
  selected: boolean;
  onTap: () => void;
  id: string;
  controls: string;
  onKeyDown?: (e: KeyboardEvent<HTMLButtonElement>) => void;
}

/** One half of the switch: white with black text when its tab is shown, else unfilled with grey text. */
export function AuthSwitchItem({ text, selected, onTap, id, controls, onKeyDown }: AuthSwitchItemProps) {
  return (
    <button
      type="button"
      role="tab"
      id={id}
      aria-selected={selected}
      aria-controls={controls}
      tabIndex={selected ? 0 : -1}
      className={styles.switchItem}
      style={textStyle('body16w5', selected ? AppColors.black : AppColors.greyText)}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {text}
    </button>
  );
}

export interface CustomTabBarProps {
  /** The tab shown: 0 sign-in, 1 sign-up. */
  index: number;
  onTap: (index: number) => void;
  /** Ids of the two tab panels. */
  panelIds: readonly [string, string];
  tabIds: readonly [string, string];
}

/** The pill switching between the sign-in and sign-up tabs. */
export function CustomTabBar({ index, onTap, panelIds, tabIds }: CustomTabBarProps) {
  const { t } = useTranslation();
  // Arrow keys move between the two tabs, as in any tab list.
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight' && e.key !== 'Home' && e.key !== 'End') return;
    e.preventDefault();
    const next = e.key === 'Home' ? 0 : e.key === 'End' ? 1 : 1 - index;
    onTap(next);
    document.getElementById(next === 0 ? tabIds[0] : tabIds[1])?.focus();
  };
  return (
    <div className={styles.tabBar} role="tablist">
      <AuthSwitchItem
        text={t('log_in')}
        selected={index === 0}
        onTap={() => onTap(0)}
        id={tabIds[0]}
        controls={panelIds[0]}
        onKeyDown={onKeyDown}
      />
      <AuthSwitchItem
        text={t('registration')}
        selected={index === 1}
        onTap={() => onTap(1)}
        id={tabIds[1]}
        controls={panelIds[1]}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
