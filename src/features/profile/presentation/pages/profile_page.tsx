import type { PageController } from '@/config/widgets/page_controller';

// Stand-in until the page is built.
export interface ProfilePageProps {
  /** The enclosing workspace's pager; the back arrow moves it to its first page. */
  pageController: PageController;
}

export function ProfilePage(_props: ProfilePageProps) {
  return <main>ProfilePage</main>;
}
