import { textOr } from '@/controller/transaction/transactionRecord';
import { ServiceLogo } from '@/helpers/serviceLogo';
import type { ReceiptLayout } from '@/screens/services/shared/ReceiptFrame';
import { purchaseRows, ReceiptFrame } from '@/screens/services/shared/ReceiptFrame';

const airtimeReceipt: ReceiptLayout = {
  logo: (record) => ServiceLogo.displayLogoAirtime(record.product),
  headline: (record) => textOr(record.amount),
  headlineOnImage: true,
  rows: (record) => purchaseRows(record, ' AIRTIME TOP-UP'),
};

export function AirtimeReceiptScreen() {
  return <ReceiptFrame testID="airtimeReceiptScreen" layout={airtimeReceipt} />;
}
