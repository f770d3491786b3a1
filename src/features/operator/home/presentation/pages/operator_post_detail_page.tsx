import { StandInPage } from '@/config/routes/stand_in_page';
import type { PostModel } from '@/features/driver/home/data/models/post_model';

// Stand-in until the page is built.
export interface OperatorPostDetailPageProps {
  postModel: PostModel;
}

export function OperatorPostDetailPage(_props: OperatorPostDetailPageProps) {
  return <StandInPage />;
}
