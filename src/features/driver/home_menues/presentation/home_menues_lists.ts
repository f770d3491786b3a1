import { MyDocStatus } from '@/config/enums/my_doc_status';
import { tk } from '@/core/i18n/i18n';

/** One tile of the driver's documents menu. Titles are keys, translated when shown. */
export interface MyInfoMenuModel {
  readonly title: string;
  readonly icon: string;
  readonly status: MyDocStatus;
}

export const listMenu: readonly MyInfoMenuModel[] = [
  { title: tk('passport_only'), icon: 'assets/icons/passport.svg', status: MyDocStatus.passport },
  { title: tk('tex_passport_only'), icon: 'assets/icons/tex_pass.svg', status: MyDocStatus.textPass },
  { title: tk('license'), icon: 'assets/icons/license.svg', status: MyDocStatus.license },
  { title: tk('insurance'), icon: 'assets/icons/insurance.svg', status: MyDocStatus.insurance },
];

/** Driving licence categories, in the order of the drop-down. */
export const listLicense: readonly string[] = ['B', 'C', 'C1', 'D', 'D1', 'BE', 'CE', 'C1E', 'DE', 'D1E'];

/** The order history's tabs: every order, those being carried (2, 3), completed ones (4). */
export const listMyOrdersTabTitles: readonly string[] = [tk('all'), tk('in_progress'), tk('complated_order')];
