import { airtimePinReceipt } from '@/screens/services/shared/pins/pinReceipts';
import { ReceiptFrame } from '@/screens/services/shared/ReceiptFrame';

export function AirtimePinsReceiptScreen() {
  return <ReceiptFrame testID="airtimePinsReceiptScreen" layout={airtimePinReceipt} />;
}
