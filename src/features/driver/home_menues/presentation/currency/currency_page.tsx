import { StandInPage } from '@/config/routes/stand_in_page';
import type { CurrencyModel } from '../../data/models/currency_model';

// Stand-in until the page is built.
export interface CurrencyPageProps {
  bottomCur: string;
  listCurreny: CurrencyModel[];
  topCur: string;
}

export function CurrencyPage(_props: CurrencyPageProps) {
  return <StandInPage />;
}
