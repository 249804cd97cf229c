import { ServiceLogo } from '@/helpers/serviceLogo';
import type { ReceiptLayout } from '@/screens/services/shared/ReceiptFrame';
import { purchaseRows, ReceiptFrame } from '@/screens/services/shared/ReceiptFrame';

const dataReceipt: ReceiptLayout = {
  logo: (record) => ServiceLogo.displayLogoAirtime(record.network),
  headline: (record) => String(record.amount_charged),
  headlineOnImage: false,
  rows: (record) => purchaseRows(record, ' DATA PURCHASE'),
};

export function DataReceiptScreen() {
  return <ReceiptFrame testID="dataReceiptScreen" layout={dataReceipt} />;
}
