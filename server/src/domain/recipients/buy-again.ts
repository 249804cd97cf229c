// "Buy again": a successful purchase's order, priced at today's catalogue, for the app to open on
// its confirmation screen. Nothing is bought here: the purchase then goes through the usual PIN
// check and order.
import type { Executor } from '../../db/database.js';
import { findAirtimeOffer, findCablePlan, findDataPlan, findElectricityOffer } from '../catalogue/store.js';
import { notFound, unprocessable } from '../errors.js';
import { koboToNaira } from '../../kernel/money.js';

export const REPEATABLE = ['airtime', 'data', 'cable', 'electricity'] as const;
export const TRANSACTION_NOT_FOUND = 'Transaction not found.';
export const NOT_REPEATABLE =
  'Only a successful airtime, data, cable or electricity purchase can be bought again.';
export const NO_LONGER_AVAILABLE = 'This plan is no longer available';

export interface BuyAgain {
  service: string;
  /** false when the network, plan, provider or meter type is no longer sold */
  available: boolean;
  /** the form's values: recipient and choices, with today's price, rate and fee where known */
  fields: Record<string, string>;
  /** what the wallet paid then, and would pay today (null when no longer sold), in naira */
  previousPrice: number;
  price: number | null;
  priceChanged: boolean;
}

// Amounts as the app writes them: grouped, two decimals.
const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const naira = (kobo: number) => `₦${money.format(koboToNaira(kobo))}`;

export function buyAgainMessage(answer: BuyAgain): string {
  if (!answer.available || answer.price === null) return NO_LONGER_AVAILABLE;
  if (!answer.priceChanged) return 'The price is unchanged';
  return `The price changed from ${naira(answer.previousPrice * 100)} to ${naira(answer.price * 100)}`;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const wholeNaira = (kobo: number) => String(Math.round(kobo / 100));

export async function buyAgain(db: Executor, userId: string, transactionId: string): Promise<BuyAgain> {
  const row = await db
    .selectFrom('transactions')
    .select(['kind', 'state', 'order_details', 'amount_charged_kobo', 'name', 'address', 'recipient'])
    .where('id', '=', transactionId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound(TRANSACTION_NOT_FOUND);
  if (!(REPEATABLE as readonly string[]).includes(row.kind) || row.state !== 'success' || !row.order_details)
    throw unprocessable(NOT_REPEATABLE);
  const d = JSON.parse(row.order_details) as Record<string, string | number>;
  const previousKobo = Number(row.amount_charged_kobo);
  let fields: Record<string, string>;
  let todayKobo: number | null = null;
  switch (row.kind) {
    case 'airtime': {
      const amountKobo = Number(d.amountKobo);
      fields = { network: text(d.network), phone: text(d.phone), amount: wholeNaira(amountKobo) };
      const offer = await findAirtimeOffer(db, fields.network);
      if (offer) {
        fields.price = String(offer.ratePercent);
        todayKobo = Math.round((amountKobo * offer.ratePercent) / 100);
      }
      break;
    }
    case 'data': {
      fields = {
        network: text(d.network),
        dataType: text(d.dataType),
        dataPlan: text(d.plan),
        phone: text(d.phone),
      };
      const plan = await findDataPlan(db, fields.network, fields.dataType, fields.dataPlan);
      if (plan) {
        fields.amount = String(koboToNaira(plan.priceKobo));
        todayKobo = plan.priceKobo;
      }
      break;
    }
    case 'cable': {
      fields = { cableType: text(d.cableType), cablePlan: text(d.plan), iuc: text(d.iuc) };
      const plan = await findCablePlan(db, fields.cableType, fields.cablePlan);
      if (plan) {
        fields.planAmount = String(koboToNaira(plan.priceKobo));
        fields.fee = String(koboToNaira(plan.serviceFeeKobo));
        todayKobo = plan.priceKobo + plan.serviceFeeKobo;
      }
      break;
    }
    default: {
      const amountKobo = Number(d.amountKobo);
      fields = {
        disco: text(d.disco),
        meterType: text(d.meterType),
        meterNumber: text(d.meterNumber),
        amount: wholeNaira(amountKobo),
        meterName: text(row.name),
        meterAddress: text(row.address),
      };
      const offer = await findElectricityOffer(db, fields.disco, fields.meterType);
      if (offer) {
        fields.rate = String(offer.ratePercent);
        fields.fee = String(koboToNaira(offer.serviceFeeKobo));
        todayKobo = Math.round((amountKobo * offer.ratePercent) / 100) + offer.serviceFeeKobo;
      }
    }
  }
  return {
    service: row.kind,
    available: todayKobo !== null,
    fields,
    previousPrice: koboToNaira(previousKobo),
    price: todayKobo === null ? null : koboToNaira(todayKobo),
    priceChanged: todayKobo !== null && todayKobo !== previousKobo,
  };
}
