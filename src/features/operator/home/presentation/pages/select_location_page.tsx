import { StandInPage } from '@/config/routes/stand_in_page';
// Stand-in until the page is built.
export function SelectLocationPage() {
  return <StandInPage />;
}
