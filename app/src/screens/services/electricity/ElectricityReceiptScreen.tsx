import { textOr } from '@/controller/transaction/transactionRecord';
import { copyWithFeedback } from '@/core/copyWithFeedback';
import { ServiceLogo } from '@/helpers/serviceLogo';
import type { ReceiptLayout } from '@/screens/services/shared/ReceiptFrame';
import { purchaseRows, ReceiptFrame } from '@/screens/services/shared/ReceiptFrame';

/** A token of digits only in groups of four ("1234 5678 …"); any other form as it came. */
export function groupedToken(token: string): string {
  return /^\d{8,}$/.test(token) ? (token.match(/\d{1,4}/g) ?? []).join(' ') : token;
}

const electricityReceipt: ReceiptLayout = {
  logo: (record) => ServiceLogo.displayLogoElectricity(record.product),
  headline: (record) => textOr(record.amount),
  headlineOnImage: true,
  rows: (record) => {
    const token = textOr(record.token);
    return purchaseRows(record, ' POWER BILL', [
      {
        label: 'Meter Token',
        value: groupedToken(token),
        onLongPress: () => {
          copyWithFeedback(token);
        },
      },
    ]);
  },
  imageOnlyRows: (record) => [
    { label: 'Meter Name', value: textOr(record.name) },
    { label: 'Meter Address', value: textOr(record.address) },
  ],
};

export function ElectricityReceiptScreen() {
  return <ReceiptFrame testID="electricityReceiptScreen" layout={electricityReceipt} />;
}
