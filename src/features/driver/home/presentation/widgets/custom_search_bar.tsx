import { useEffect, useState, type CSSProperties } from 'react';
import { AppColors } from '@/config/constants/app_colors';
import { inputTextStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { useControllerText, type TextController } from '@/config/widgets/text_controller';
import { SearchDelay, searchDelayMs } from './search_delay';
import styles from './custom_search_bar.module.css';

export interface CustomSearchBarProps {
  /** Keeps the text outside the field (the feed's text survives tab changes). */
  controller?: TextController;
  /** Already translated; also the field's accessible name. */
  hint: string;
  /** The text, once the typing has paused for `delayMs`; also when it is empty. */
  onSearch: (text: string) => void;
  delayMs?: number;
}

/** The search field: every change restarts the wait, so only the last text is passed on. */
export function CustomSearchBar({
  controller,
  hint,
  onSearch,
  delayMs = searchDelayMs,
}: CustomSearchBarProps) {
  const [ctrl, text] = useControllerText(controller);
  const [delay] = useState(() => new SearchDelay());
  // A search still waiting when the field goes away is dropped.
  useEffect(() => () => delay.cancel(), [delay]);

  return (
    <label className={styles.bar}>
      <img src={assetUrl('assets/icons/search.svg')} alt="" className={styles.icon} />
      <input
        type="search"
        enterKeyHint="search"
        className={styles.input}
        style={{ ...inputTextStyle('body16w4'), '--hint': AppColors.hintGrey } as CSSProperties}
        value={text}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => {
          ctrl.text = e.target.value;
          delay.run(() => onSearch(ctrl.text), delayMs);
        }}
        onKeyDown={(e) => {
          // Enter searches at once instead of waiting.
          if (e.key !== 'Enter') return;
          e.preventDefault();
          delay.cancel();
          onSearch(ctrl.text);
        }}
      />
    </label>
  );
}
