import { dataPinView } from '@/screens/services/shared/pins/pinReceipts';
import { PinViewFrame } from '@/screens/services/shared/pins/PinViewFrame';

export function DataPinsViewScreen() {
  return <PinViewFrame testID="dataPinsViewScreen" layout={dataPinView} />;
}
