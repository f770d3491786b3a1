import { BottomSheetDivider } from '@/config/widgets/bottom_sheet_divider';
import { LanguageList } from './language_list';
import { AppColors } from '@/config/constants/app_colors';

/**
 * The language sheet of the profile. The sheet stays open after a choice; `onLanguageChanged` is where
 * the profile tells its bloc to redraw (EmitLanguageEvent).
 */
export function ChooseLanguageBottomSheet({ onLanguageChanged }: { onLanguageChanged?: () => void }) {
  return (
    <div
      style={{
        height: 'calc(400px * var(--sh))',
        background: AppColors.white,
        borderRadius: 'calc(40px * var(--sr)) calc(40px * var(--sr)) 0 0',
        overflow: 'hidden',
      }}
    >
      <BottomSheetDivider />
      <LanguageList onChanged={onLanguageChanged} gap="calc(16px * var(--sh))" />
    </div>
  );
}
