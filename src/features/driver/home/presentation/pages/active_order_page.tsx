import type { PostModel } from '../../data/models/post_model';

// Stand-in until the page is built.
export interface ActiveOrderPageProps {
  postModel: PostModel;
}

export function ActiveOrderPage(_props: ActiveOrderPageProps) {
  return <main>ActiveOrderPage</main>;
}
