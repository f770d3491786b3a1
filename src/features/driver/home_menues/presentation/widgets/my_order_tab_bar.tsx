/*
 * Draws the tab strip and turns clicks and keys into a requested index. The selected index belongs
 * to the parent: a click or key calls onTap, and the highlight moves when the parent passes the
 * new index back. The title, count, tab id and panel id of a tab share one position across four
 * arrays, and the ids tie each button to a panel rendered elsewhere.
 */
import type { KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import styles from './my_order_tab_bar.module.css';
import hidden from '@/config/widgets/visually_hidden.module.css';

export interface MyOrderTabBarProps {
  /** Already translated. */
  titles: readonly string[];
  counts: readonly number[];
  index: number;
  onTap: (index: number) => void;
  tabIds: readonly string[];
  panelIds: readonly string[];
}

/** The order history's tabs, each with its count in a box below the title. */
export function MyOrderTabBar({ titles, counts, index, onTap, tabIds, panelIds }: MyOrderTabBarProps) {
  const { t } = useTranslation();
  // With no titles this is -1, but then no button exists to send a key.
  const last = titles.length - 1;
  // Arrow keys, Home and End move between the tabs, as in any tab list.
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    // The arrows stop at the ends instead of wrapping: with three tabs, ArrowRight on index 2
    // gives min(3, 2) = 2.
    const next =
      e.key === 'ArrowRight'
        ? Math.min(index + 1, last)
        : e.key === 'ArrowLeft'
          ? Math.max(index - 1, 0)
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : undefined;
    // Leaving before preventDefault keeps Tab, Enter and Space working as the browser has them.
    if (next === undefined) return;
    e.preventDefault();
    onTap(next);
    // Focus has to follow the selection, since the tab left behind drops to tabIndex -1. The
    // target may still have -1 here, which script focus accepts.
    document.getElementById(tabIds[next] ?? '')?.focus();
  };
  return (
    <div className={styles.bar} role="tablist" aria-label={t('a11y_order_tabs')}>
      {titles.map((title, i) => {
        const selected = i === index;
        const count = counts[i] ?? 0;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            id={tabIds[i]}
            aria-selected={selected}
            aria-controls={panelIds[i]}
            tabIndex={selected ? 0 : -1}
            className={styles.tab}
            onClick={() => onTap(i)}
            onKeyDown={onKeyDown}
          >
            <span
              className={styles.title}
              style={textStyle('body16w5', selected ? AppColors.mainColor : AppColors.black)}
            >
              {title}
            </span>
            <span
              className={styles.count}
              style={{
                ...textStyle('body14w6', selected ? AppColors.white : AppColors.black),
                background: selected ? AppColors.mainColor : '#EDEEF2',
              }}
            >
              <span aria-hidden="true">{count}</span>
              <span className={hidden.srOnly}>{t('a11y_orders_count', { n: count })}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
