import { airtimePinView } from '@/screens/services/shared/pins/pinReceipts';
import { PinViewFrame } from '@/screens/services/shared/pins/PinViewFrame';

export function AirtimePinsViewScreen() {
  return <PinViewFrame testID="airtimePinsViewScreen" layout={airtimePinView} />;
}
