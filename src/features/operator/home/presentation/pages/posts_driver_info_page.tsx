import { StandInPage } from '@/config/routes/stand_in_page';
import type { PostModel } from '@/features/driver/home/data/models/post_model';

// Stand-in until the page is built.
export interface PostsDriverInfoPageProps {
  postModel: PostModel;
}

export function PostsDriverInfoPage(_props: PostsDriverInfoPageProps) {
  return <StandInPage />;
}
