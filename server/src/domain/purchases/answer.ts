// What a purchase answers: its status, message and record, the first time and on every repeat.
import type { TransactionRow } from '../../db/tables/ledger.js';
import { unprocessable } from '../errors.js';
import { statusText } from '../ledger/history.js';
import { formatNaira, koboToNaira } from '../../kernel/money.js';
import { DEADLINE_PROMISE } from './follow-up.js';
import type { Service } from '../../kernel/services.js';

export interface PurchaseAnswer {
  status: number;
  message: string;
  data: {
    transactionId: string;
    reference: string;
    status: string;
    response: string;
    amount_charged: number;
    token: string | null;
    pin: string | null;
  };
}

export const PIN_REQUIRED = 'Please confirm this purchase with your transaction PIN.';

const IDEMPOTENCY_KEY = /^[A-Za-z0-9_.:-]{1,100}$/;
export const BAD_IDEMPOTENCY_KEY =
  'The Idempotency-Key header must be 1 to 100 letters, digits, dashes, dots, colons or underscores.';

export function readIdempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header[0] : header;
  if (!IDEMPOTENCY_KEY.test(value)) throw unprocessable(BAD_IDEMPOTENCY_KEY);
  return value;
}

const titles: Record<Service, string> = {
  airtime: 'Airtime purchase',
  data: 'Data purchase',
  cable: 'Cable subscription',
  electricity: 'Electricity purchase',
  education: 'Education pin purchase',
  'airtime-pin': 'Airtime pin purchase',
  'data-pin': 'Data pin purchase',
};

/** The answer a purchase gives, the first time and on every repeat of its Idempotency-Key. */
export function purchaseAnswer(row: TransactionRow): PurchaseAnswer {
  const title = titles[row.kind as Service] ?? 'Purchase';
  const charged = koboToNaira(Number(row.amount_charged_kobo));
  const data = {
    transactionId: row.id,
    reference: row.reference,
    status: statusText(row.state),
    response: row.response ?? '',
    amount_charged: charged,
    token: row.token,
    pin: row.pin,
  };
  if (row.state === 'success') return { status: 200, message: `${title} successful`, data };
  if (row.state === 'failed') {
    // The provider turned the order down after the wallet paid for it; the refund is already
    // booked. 502: the failure is the provider's, and the client shows the message as an error.
    return {
      status: 502,
      message: `${title} failed. NGN ${formatNaira(Number(row.amount_charged_kobo), 'grouped')} has been refunded to your wallet.`,
      data,
    };
  }
  // An open purchase's record names its deadline; the answer repeats it.
  const promise = row.response?.match(DEADLINE_PROMISE)?.[0] ?? 'We will update you shortly.';
  return { status: 200, message: `${title} is being processed. ${promise}`, data };
}
