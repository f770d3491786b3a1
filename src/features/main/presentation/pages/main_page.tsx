import type { LoginResponseModel } from '@/core/local_box/login_response_model';

// Stand-in until the page is built.
export interface MainPageProps {
  responseModel: LoginResponseModel;
}

export function MainPage(_props: MainPageProps) {
  return <main>MainPage</main>;
}
