import type { PageController } from '@/config/widgets/page_controller';
import { tk } from '@/core/i18n/i18n';
import { BottomNavBar, type NavBarItem } from '@/features/driver/home/presentation/widgets/bottom_nav_bar';

const items: readonly NavBarItem[] = [
  { label: tk('main'), icon: 'assets/icons/home.svg', selectedIcon: 'assets/icons/home_bold.svg' },
  { label: tk('post_ad'), icon: 'assets/icons/post_icon.svg', selectedIcon: 'assets/icons/post_icon.svg' },
  { label: tk('map'), icon: 'assets/icons/map.svg', selectedIcon: 'assets/icons/map.svg' },
  { label: tk('profile'), icon: 'assets/icons/profile.svg', selectedIcon: 'assets/icons/profile_bold.svg' },
];

export interface OperatorBottomNavBarProps {
  controller: PageController;
  /** A tap on item `index`: the shell slides its pager there. */
  onSelected: (index: number) => void;
}

/** The operator shell's four tabs: the driver's bar with the operator's items. */
export function OperatorBottomNavBar({ controller, onSelected }: OperatorBottomNavBarProps) {
  return <BottomNavBar controller={controller} items={items} onSelected={onSelected} />;
}
