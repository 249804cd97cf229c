// Reading and pricing the seven kinds of order. Everything here is pure: the catalogue entries an order
// refers to are looked up by the caller and handed in, so the rules can be checked without a database.

import type {
  AirtimeOffer,
  CablePlan,
  DataPlan,
  ElectricityOffer,
  PinProduct,
} from '../catalogue/catalogue.js';
import { formatNaira, wholeNairaToKobo } from '../../kernel/money.js';
import type { PinService, Service } from '../../kernel/services.js';
import { normalisePhone } from '../networks/phone.js';

export type Parsed<T> = { ok: true; order: T } | { ok: false; message: string };

export interface AirtimeOrder {
  network: string;
  phone: string;
  amountKobo: number;
}
export interface DataOrder {
  network: string;
  dataType: string;
  plan: string;
  phone: string;
}
export interface CableOrder {
  cableType: string;
  plan: string;
  iuc: string;
}
export interface ElectricityOrder {
  disco: string;
  meterType: string;
  meterNumber: string;
  amountKobo: number;
  meterName: string;
  meterAddress: string;
}
export interface PinOrder {
  service: PinService;
  network: string;
  plan: string;
  quantity: number;
  name: string;
}

export const MIN_AIRTIME_NAIRA = 100;
export const MIN_ELECTRICITY_NAIRA = 500;
export const MAX_PINS_PER_ORDER = 5;
export const MAX_PIN_NAME_LENGTH = 15;

const refuse = (message: string) => ({ ok: false as const, message });

function wholeNaira(text: string, minimum: number): { kobo: number } | { message: string } {
  const value = text.trim();
  if (!/^\d+$/.test(value)) return { message: 'Enter a valid number' };
  if (Number(value) < minimum) return { message: `The amount must be at least ${minimum}` };
  const kobo = wholeNairaToKobo(value);
  return kobo === null ? { message: 'The amount is too large' } : { kobo };
}

/** A Nigerian or international number as typed: digits with optional spaces, dashes, brackets and a plus. */
export function isPhoneNumber(text: string): boolean {
  if (!/^\+?[0-9 ()-]{7,20}$/.test(text)) return false;
  const digits = text.replace(/\D/g, '').length;
  return digits >= 7 && digits <= 15;
}

function quantityOf(text: string): number | string {
  const value = text.trim();
  if (!/^-?\d+$/.test(value)) return 'Enter a valid number';
  const quantity = Number(value);
  if (quantity < 1 || quantity > MAX_PINS_PER_ORDER)
    return `The quantity must be between 1-${MAX_PINS_PER_ORDER}`;
  return quantity;
}

export function parseAirtime(body: { network: string; amount: string; phone: string }): Parsed<AirtimeOrder> {
  if (!isPhoneNumber(body.phone)) return refuse('The phone number is not valid');
  const amount = wholeNaira(body.amount, MIN_AIRTIME_NAIRA);
  if ('message' in amount) return refuse(amount.message);
  // +234…, 234… and spaced or dashed numbers are kept in their local form.
  return {
    ok: true,
    order: { network: body.network, phone: normalisePhone(body.phone), amountKobo: amount.kobo },
  };
}

export function parseData(body: {
  network: string;
  dataType: string;
  dataPlan: string;
  phone: string;
}): Parsed<DataOrder> {
  if (!isPhoneNumber(body.phone)) return refuse('The phone number is not valid');
  return {
    ok: true,
    order: {
      network: body.network,
      dataType: body.dataType,
      plan: body.dataPlan,
      phone: normalisePhone(body.phone),
    },
  };
}

export function isCardNumber(text: string): boolean {
  return /^\d{10,20}$/.test(text);
}

export function parseCable(body: { cableType: string; cablePlan: string; iuc: string }): Parsed<CableOrder> {
  if (!isCardNumber(body.iuc)) return refuse('The IUC number must be 10 to 20 digits');
  return { ok: true, order: { cableType: body.cableType, plan: body.cablePlan, iuc: body.iuc } };
}

export function parseElectricity(body: {
  disco: string;
  meterType: string;
  amount: string;
  meterNumber: string;
  meterName?: string;
  meterAddress?: string;
}): Parsed<ElectricityOrder> {
  if (!isCardNumber(body.meterNumber)) return refuse('The meter number must be 10 to 20 digits');
  const amount = wholeNaira(body.amount, MIN_ELECTRICITY_NAIRA);
  if ('message' in amount) return refuse(amount.message);
  return {
    ok: true,
    order: {
      disco: body.disco,
      meterType: body.meterType,
      meterNumber: body.meterNumber,
      amountKobo: amount.kobo,
      meterName: body.meterName ?? '',
      meterAddress: body.meterAddress ?? '',
    },
  };
}

export function parsePinOrder(
  service: PinService,
  body: { network?: string; plan: string; quantity: string; name?: string },
): Parsed<PinOrder> {
  const quantity = quantityOf(body.quantity);
  if (typeof quantity === 'string') return refuse(quantity);
  const name = body.name ?? '';
  if ([...name].length > MAX_PIN_NAME_LENGTH)
    return refuse(`Name should not exceed ${MAX_PIN_NAME_LENGTH} characters`);
  return { ok: true, order: { service, network: body.network ?? '', plan: body.plan, quantity, name } };
}

/** What a priced order becomes: the purchase record's fields and what the wallet pays. */
export interface PricedOrder {
  service: Service;
  product: string;
  network: string | null;
  cableType: string | null;
  recipient: string;
  /** Face value of the purchase. */
  amountKobo: number;
  /** What the wallet pays. */
  chargeKobo: number;
  name: string | null;
  address: string | null;
  loadCode: string | null;
  narration: string;
  /** The provider's view of the order, kept with the record so that it can be settled after a restart. */
  details: Record<string, string | number>;
}

const naira = (kobo: number) => formatNaira(kobo, 'grouped');

export function priceAirtime(order: AirtimeOrder, offer: AirtimeOffer): PricedOrder {
  const chargeKobo = Math.round((order.amountKobo * offer.ratePercent) / 100);
  return {
    service: 'airtime',
    product: offer.network,
    network: offer.network,
    cableType: null,
    recipient: order.phone,
    amountKobo: order.amountKobo,
    chargeKobo,
    name: null,
    address: null,
    loadCode: null,
    narration: `${offer.network.toUpperCase()} airtime of NGN ${naira(order.amountKobo)} for ${order.phone}`,
    details: { network: offer.network, phone: order.phone, amountKobo: order.amountKobo },
  };
}

export function priceData(order: DataOrder, plan: DataPlan): PricedOrder {
  return {
    service: 'data',
    product: `${plan.network} ${plan.dataName} ${plan.plan}`,
    network: plan.network,
    cableType: null,
    recipient: order.phone,
    amountKobo: plan.priceKobo,
    chargeKobo: plan.priceKobo,
    name: null,
    address: null,
    loadCode: null,
    narration: `${plan.network.toUpperCase()} ${plan.dataName} ${plan.plan} for ${order.phone}`,
    details: { network: plan.network, dataType: plan.dataType, plan: plan.plan, phone: order.phone },
  };
}

export function priceCable(order: CableOrder, plan: CablePlan): PricedOrder {
  return {
    service: 'cable',
    product: `${plan.cableType} ${plan.plan}`,
    network: null,
    cableType: plan.cableType,
    recipient: order.iuc,
    amountKobo: plan.priceKobo,
    chargeKobo: plan.priceKobo + plan.serviceFeeKobo,
    name: null,
    address: null,
    loadCode: null,
    narration: `${plan.cableType.toUpperCase()} ${plan.plan} for smart card ${order.iuc}`,
    details: { cableType: plan.cableType, plan: plan.plan, iuc: order.iuc },
  };
}

export function priceElectricity(order: ElectricityOrder, offer: ElectricityOffer): PricedOrder {
  const chargeKobo = Math.round((order.amountKobo * offer.ratePercent) / 100) + offer.serviceFeeKobo;
  return {
    service: 'electricity',
    product: offer.disco,
    network: null,
    cableType: null,
    recipient: order.meterNumber,
    amountKobo: order.amountKobo,
    chargeKobo,
    name: order.meterName,
    address: order.meterAddress,
    loadCode: null,
    narration: `${offer.disco} ${offer.meterType} meter ${order.meterNumber}, NGN ${naira(order.amountKobo)}`,
    details: {
      disco: offer.disco,
      meterType: offer.meterType,
      meterNumber: order.meterNumber,
      amountKobo: order.amountKobo,
    },
  };
}

export function pricePins(order: PinOrder, product: PinProduct): PricedOrder {
  const chargeKobo = product.priceKobo * order.quantity;
  const what =
    product.service === 'education'
      ? `${product.plan.toUpperCase()} result checker`
      : product.service === 'airtime-pin'
        ? `${product.network.toUpperCase()} ${product.plan} airtime`
        : `${product.network.toUpperCase()} ${product.plan} data`;
  return {
    service: product.service,
    // Airtime pins show their network and denomination, data pins their plan, education pins the exam body.
    product: product.service === 'airtime-pin' ? `${product.network} ${product.plan}` : product.plan,
    network: product.network || null,
    cableType: null,
    recipient: order.name,
    // An airtime pin's face value is its denomination; the other pins are worth what they cost.
    amountKobo:
      product.service === 'airtime-pin' && /^\d+$/.test(product.plan)
        ? Number(product.plan) * 100
        : chargeKobo,
    chargeKobo,
    name: null,
    address: null,
    loadCode: product.service === 'data-pin' ? product.loadCode : null,
    narration: `${order.quantity} x ${what} pin`,
    details: {
      service: product.service,
      network: product.network,
      plan: product.plan,
      quantity: order.quantity,
    },
  };
}
