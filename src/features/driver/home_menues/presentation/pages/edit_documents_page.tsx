import { StandInPage } from '@/config/routes/stand_in_page';
import type { MyDocStatus } from '@/config/enums/my_doc_status';
import type { MyInfoModel } from '../../data/models/my_info_model';

// Stand-in until the page is built.
export interface EditDocumentsPageProps {
  myDocStatus?: MyDocStatus;
  myInfoModel?: MyInfoModel;
}

export function EditDocumentsPage(_props: EditDocumentsPageProps) {
  return <StandInPage />;
}
