import { StandInPage } from '@/config/routes/stand_in_page';
import type { MyAuto } from '@/features/driver/home/data/models/my_auto';

// Stand-in until the page is built.
export interface EditMyAutoPageProps {
  model?: MyAuto;
}

export function EditMyAutoPage(_props: EditMyAutoPageProps) {
  return <StandInPage />;
}
