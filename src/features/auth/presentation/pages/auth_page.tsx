// Stand-in until the page is built.
export function AuthPage() {
  return <main>AuthPage</main>;
}
