import { educationReceipt } from '@/screens/services/shared/pins/pinReceipts';
import { ReceiptFrame } from '@/screens/services/shared/ReceiptFrame';

export function EducationReceiptScreen() {
  return <ReceiptFrame testID="educationReceiptScreen" layout={educationReceipt} />;
}
