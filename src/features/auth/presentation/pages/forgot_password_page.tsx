// Stand-in until the page is built.
export interface ForgotPasswordPageProps {
  phone?: string;
  isPhoneUpdate: boolean;
}

export function ForgotPasswordPage(_props: ForgotPasswordPageProps) {
  return <main>ForgotPasswordPage</main>;
}
