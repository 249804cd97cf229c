import { ServiceLogo } from '@/helpers/serviceLogo';
import type { ReceiptLayout } from '@/screens/services/shared/ReceiptFrame';
import { purchaseRows, ReceiptFrame } from '@/screens/services/shared/ReceiptFrame';

const cableReceipt: ReceiptLayout = {
  logo: (record) => ServiceLogo.displayLogoCable(record.cable_type),
  headline: (record) => String(record.amount_charged),
  headlineOnImage: false,
  rows: (record) => purchaseRows(record, ' BILL'),
};

export function CableReceiptScreen() {
  return <ReceiptFrame testID="cableReceiptScreen" layout={cableReceipt} />;
}
