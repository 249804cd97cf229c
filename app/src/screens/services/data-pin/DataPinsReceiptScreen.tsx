import { dataPinReceipt } from '@/screens/services/shared/pins/pinReceipts';
import { ReceiptFrame } from '@/screens/services/shared/ReceiptFrame';

export function DataPinsReceiptScreen() {
  return <ReceiptFrame testID="dataPinsReceiptScreen" layout={dataPinReceipt} />;
}
