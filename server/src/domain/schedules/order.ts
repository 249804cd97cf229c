// A schedule's order: the purchase body of its service, built from a saved recipient and the
// user's choices, and priced at today's catalogue for each run.
import type { Executor } from '../../db/database.js';
import { findAirtimeOffer, findCablePlan, findDataPlan, findElectricityOffer } from '../catalogue/store.js';
import { unprocessable } from '../errors.js';
import type { Parsed, PricedOrder } from '../purchases/orders.js';
import {
  parseAirtime,
  parseCable,
  parseData,
  parseElectricity,
  priceAirtime,
  priceCable,
  priceData,
  priceElectricity,
} from '../purchases/orders.js';

export const SCHEDULED_SERVICES = ['airtime', 'data', 'cable', 'electricity'] as const;
export type ScheduledService = (typeof SCHEDULED_SERVICES)[number];

/** The choices a schedule adds to its recipient. */
export interface OrderChoices {
  amount?: string;
  dataType?: string;
  dataPlan?: string;
  cablePlan?: string;
}

const RECIPIENT_KIND: Record<ScheduledService, string> = {
  airtime: 'phone',
  data: 'phone',
  cable: 'cable',
  electricity: 'electricity',
};

export const RECIPIENT_NOT_FOR_SERVICE = 'Choose a saved recipient of this service.';

/** The order fields of a schedule for one of the user's saved recipients. */
export async function orderFields(
  db: Executor,
  userId: string,
  service: ScheduledService,
  recipientId: string,
  choices: OrderChoices,
): Promise<Record<string, string>> {
  const recipient = await db
    .selectFrom('saved_recipients')
    .selectAll()
    .where('id', '=', recipientId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!recipient || recipient.kind !== RECIPIENT_KIND[service])
    throw unprocessable(RECIPIENT_NOT_FOR_SERVICE);
  const need = (value: string | undefined, what: string) => {
    if (!value || value.trim() === '') throw unprocessable(`Choose the ${what}.`);
    return value.trim();
  };
  switch (service) {
    case 'airtime':
      return { network: recipient.provider, phone: recipient.number, amount: need(choices.amount, 'amount') };
    case 'data':
      return {
        network: recipient.provider,
        dataType: need(choices.dataType, 'data type'),
        dataPlan: need(choices.dataPlan, 'data plan'),
        phone: recipient.number,
      };
    case 'cable':
      return {
        cableType: recipient.provider,
        cablePlan: need(choices.cablePlan, 'plan'),
        iuc: recipient.number,
      };
    case 'electricity':
      return {
        disco: recipient.provider,
        meterType: recipient.meter_type ?? 'prepaid',
        amount: need(choices.amount, 'amount'),
        meterNumber: recipient.number,
        meterName: recipient.verified_name ?? '',
      };
  }
}

export type Priced = { ok: true; order: PricedOrder } | { ok: false; message: string; withdrawn: boolean };

async function priced<O, E>(
  parsed: Parsed<O>,
  lookup: (order: O) => Promise<E | null>,
  price: (order: O, entry: E) => PricedOrder,
): Promise<Priced> {
  if (!parsed.ok) return { ok: false, message: parsed.message, withdrawn: false };
  const entry = await lookup(parsed.order);
  if (entry === null) return { ok: false, message: 'This plan is no longer available', withdrawn: true };
  return { ok: true, order: price(parsed.order, entry) };
}

/** The order at today's catalogue, or why it cannot be bought (withdrawn: no longer sold). */
export function priceOrder(db: Executor, service: string, f: Record<string, string>): Promise<Priced> {
  switch (service) {
    case 'airtime':
      return priced(
        parseAirtime({ network: f.network, amount: f.amount, phone: f.phone }),
        (o) => findAirtimeOffer(db, o.network),
        priceAirtime,
      );
    case 'data':
      return priced(
        parseData({ network: f.network, dataType: f.dataType, dataPlan: f.dataPlan, phone: f.phone }),
        (o) => findDataPlan(db, o.network, o.dataType, o.plan),
        priceData,
      );
    case 'cable':
      return priced(
        parseCable({ cableType: f.cableType, cablePlan: f.cablePlan, iuc: f.iuc }),
        (o) => findCablePlan(db, o.cableType, o.plan),
        priceCable,
      );
    default:
      return priced(
        parseElectricity({
          disco: f.disco,
          meterType: f.meterType,
          amount: f.amount,
          meterNumber: f.meterNumber,
          meterName: f.meterName,
        }),
        (o) => findElectricityOffer(db, o.disco, o.meterType),
        priceElectricity,
      );
  }
}
