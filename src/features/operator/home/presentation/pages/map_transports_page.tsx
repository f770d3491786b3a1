import { StandInPage } from '@/config/routes/stand_in_page';
import type { LocationModel } from '@/features/driver/home/data/models/location_model';

// Stand-in until the page is built.
export interface MapTransportsPageProps {
  locationModel: LocationModel;
}

export function MapTransportsPage(_props: MapTransportsPageProps) {
  return <StandInPage />;
}
