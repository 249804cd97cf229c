import { logError } from '@/core/devLog';
import { textOf } from '@/controller/transaction/transactionRecord';
import { CopyText } from '@/helpers/copyText';
import { ServiceLogo } from '@/helpers/serviceLogo';
import type { ReceiptLayout } from '@/screens/services/shared/ReceiptFrame';
import { purchaseRows, ReceiptFrame } from '@/screens/services/shared/ReceiptFrame';

const electricityReceipt: ReceiptLayout = {
  logo: (record) => ServiceLogo.displayLogoElectricity(record.product),
  headline: (record) => textOf(record, 'amount'),
  headlineOnImage: true,
  rows: (record) => {
    const token = textOf(record, 'token');
    return purchaseRows(record, ' POWER BILL', [
      {
        label: 'Meter Token',
        value: token,
        onLongPress: () => {
          CopyText.copy(token).catch(logError);
        },
      },
    ]);
  },
  imageOnlyRows: (record) => [
    { label: 'Meter Name', value: textOf(record, 'name') },
    { label: 'Meter Address', value: textOf(record, 'address') },
  ],
};

export function ElectricityReceiptScreen() {
  return <ReceiptFrame testID="electricityReceiptScreen" layout={electricityReceipt} />;
}
