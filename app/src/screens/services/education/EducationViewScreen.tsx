import { educationView } from '@/screens/services/shared/pins/pinReceipts';
import { PinViewFrame } from '@/screens/services/shared/pins/PinViewFrame';

export function EducationViewScreen() {
  return <PinViewFrame testID="educationViewScreen" layout={educationView} />;
}
