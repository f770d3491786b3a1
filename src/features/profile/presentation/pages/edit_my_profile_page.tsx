import { StandInPage } from '@/config/routes/stand_in_page';
import type { UserModel } from '../../data/models/user_model';

// Stand-in until the page is built.
export interface EditMyProfilePageProps {
  model: UserModel;
}

export function EditMyProfilePage(_props: EditMyProfilePageProps) {
  return <StandInPage />;
}
