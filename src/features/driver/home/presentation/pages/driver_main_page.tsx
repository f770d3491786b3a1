// Stand-in until the page is built.
export function DriverMainPage() {
  return <main>DriverMainPage</main>;
}
