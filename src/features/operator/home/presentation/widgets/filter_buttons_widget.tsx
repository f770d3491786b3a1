import { useTranslation } from 'react-i18next';
import { FilterButton } from '@/features/driver/home/presentation/widgets/filter_button';
import { operatorFilters } from './operator_post_filters';
import styles from './filter_buttons_widget.module.css';

export interface FilterButtonsWidgetProps {
  /** The filter shown now. */
  selected: number;
  onSelected: (index: number) => void;
}

/** The three stage filters of the operator's list, in a row that scrolls sideways. */
export function FilterButtonsWidget({ selected, onSelected }: FilterButtonsWidgetProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.row} role="group" aria-label={t('a11y_filters')}>
      {operatorFilters.map((f, i) => (
        <FilterButton
          key={f.label}
          text={t(f.label) /* i18n-dynamic: keys marked in operator_post_filters.ts */}
          selected={i === selected}
          onPressed={() => onSelected(i)}
        />
      ))}
    </div>
  );
}
