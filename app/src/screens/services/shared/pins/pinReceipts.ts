// The receipts and pin views of the three pin services: what each shows where they differ.
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { textOr } from '@/controller/transaction/transactionRecord';
import { formatDateWithYear } from '@/helpers/formatDate';
import { formatMoney } from '@/helpers/formatMoney';
import type { ImagePath } from '@/helpers/serviceLogo';
import { ServiceLogo } from '@/helpers/serviceLogo';
import type { PinViewLayout } from '@/screens/services/shared/pins/PinViewFrame';
import { networkColor, networkImage, titleCase } from '@/screens/services/shared/pins/PinViewFrame';
import type { ReceiptLayout, ReceiptRow } from '@/screens/services/shared/ReceiptFrame';

/**
 * Keys are the lower-case product values a record carries, so 'waec' finds its logo while 'WAEC'
 * does not.
 */
const examLogos: Record<string, ImagePath> = {
  waec: 'assets/images/services/waec.jpg',
  neco: 'assets/images/services/neco.png',
};

/** The exam body's logo; null (none shown) for any other type. */
export function examLogo(type: unknown): ImagePath | null {
  // The own-property check keeps inherited names out: for 'constructor' a plain lookup would
  // return a function from Object.prototype, where this gives null. The typeof test comes first
  // because the argument may be null or a number.
  return typeof type === 'string' && Object.hasOwn(examLogos, type) ? examLogos[type] : null;
}

/** The nine rows of a pin receipt; the amounts never reach the shared image, nor the name where it is left off. */
function pinRows(record: TransactionRecord, title: string, recipientOnImage: boolean): ReceiptRow[] {
  // The recipient flag is inverted on its way in: education passes false, which makes the row
  // private. The product is upper-cased without going through textOr, so it has to be a string,
  // while recipient and response are passed through textOr.
  return [
    { label: 'Reference', value: record.reference },
    { label: 'Title', value: title },
    { label: 'Package', value: record.product.toUpperCase() },
    { label: 'Recipient', value: textOr(record.recipient), private: !recipientOnImage },
    { label: 'Amount Charged', value: '₦ ' + formatMoney(record.amount_charged), private: true },
    { label: 'Date and Time', value: formatDateWithYear(record.created_at) },
    { label: 'Response', value: textOr(record.response) },
    { label: 'Balance Before', value: formatMoney(record.balance_before), private: true },
    { label: 'Balance After', value: formatMoney(record.balance_after), private: true },
  ];
}

export const airtimePinReceipt: ReceiptLayout = {
  logo: (record) => ServiceLogo.displayLogoAirtime(record.network),
  // The headline is the face value, not the charge. For two pins of 100 charged at 196 it reads
  // 100, which is why it may appear on the shared image while the Amount Charged row may not.
  headline: (record) => textOr(record.amount),
  headlineOnImage: true,
  rows: (record) => pinRows(record, textOr(record.network).toUpperCase() + ' AIRTIME PIN PURCHASE', true),
  secondButton: { label: 'View Pin', route: '/airtimePinsViewScreen' },
};

export const dataPinReceipt: ReceiptLayout = {
  logo: (record) => ServiceLogo.displayLogoAirtime(record.network),
  // Here the headline is the amount charged, so it has to stay off the shared image just like the
  // private amount rows.
  headline: (record) => String(record.amount_charged),
  headlineOnImage: false,
  rows: (record) => pinRows(record, record.product.toUpperCase() + ' DATA PIN PURCHASE', true),
  secondButton: { label: 'View Pin', route: '/dataPinsViewScreen' },
};

export const educationReceipt: ReceiptLayout = {
  logo: (record) => examLogo(record.product),
  headline: (record) => String(record.amount_charged),
  headlineOnImage: false,
  rows: (record) => pinRows(record, record.product.toUpperCase() + ' EDUCATION RESULT CHECKER', false),
  secondButton: { label: 'View Pin', route: '/educationViewScreen' },
};

export const airtimePinView: PinViewLayout = {
  cardColor: (record) => networkColor(record.network),
  // The buyer's chosen name heads the card, so 'ada obi' is shown as 'Ada Obi'.
  title: (record) => titleCase(textOr(record.recipient)),
  figure: (record) => '₦' + textOr(record.amount),
  // 311 is the regulator's harmonised recharge code (310 checks the balance).
  loadLine: (_record, pin) => 'Dial *311*' + pin + '# to load',
  copyable: true,
  squareLogo: (record) => networkImage(record.network),
};

export const dataPinView: PinViewLayout = {
  cardColor: (record) => networkColor(record.network),
  title: (record) => titleCase(textOr(record.recipient)),
  figure: (record) => record.product,
  // The code is joined to the pin with nothing in between, so it must bring its own trailing star:
  // '*127*0*' and 111122223333 give 'Dial *127*0*111122223333# to load'.
  loadLine: (record, pin) => 'Dial ' + textOr(record.load_code) + pin + '# to load',
  copyable: true,
  squareLogo: (record) => networkImage(record.network),
};

/** Translucent blue: #007BFF at alpha B2. */
const educationCardColor = '#007BFFB2';

export const educationView: PinViewLayout = {
  cardColor: () => educationCardColor,
  title: (record) => record.product.toUpperCase(),
  figure: (record) => '₦' + String(record.amount_charged),
  // With null the card leaves the load line out altogether instead of drawing an empty one.
  loadLine: () => null,
  copyable: false,
  squareLogo: (record) => examLogo(record.product),
};
