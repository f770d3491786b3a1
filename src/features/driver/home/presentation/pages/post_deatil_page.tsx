import type { PostModel } from '../../data/models/post_model';

// Stand-in until the page is built.
export interface PostDeatilPageProps {
  postModel: PostModel;
}

export function PostDeatilPage(_props: PostDeatilPageProps) {
  return <main>PostDeatilPage</main>;
}
