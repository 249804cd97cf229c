// The real service provider: VTpass's REST API (https://www.vtpass.com/documentation/). Purchases
// carry our transaction reference as VTpass's request_id, so a retried order is answered as the
// order it already is (code 014) and never delivered twice; requery asks about that same id.
// Answers are read as the documentation's response-code tables say, and conservatively: only a
// code or status the documentation gives for an order that was not delivered is "failed"; an
// unknown code, a malformed answer, a time-out or a network error is "pending", which the
// follow-up's requery settles (never a refund on a guess).
import type { Fetch } from '../gateways/http-json.js';

import type { VtpassSettings } from '../config.js';
import { fromLagosTime } from '../kernel/lagos-time.js';
import type { CardCheck, ProviderOrder, ProviderOutcome, ServiceProvider, Verification } from './types.js';
import {
  AIRTIME_SERVICE,
  CABLE_SERVICES,
  CABLE_WITH_SUBSCRIPTION_TYPE,
  cableKey,
  dataKey,
  DISCO_SERVICE,
  METER_TYPES,
  planName,
} from './vtpass-catalogue.js';

/** A variation (VTpass product code) behind one of our data plans or bouquets. */
export interface VariationLookup {
  (
    service: 'data' | 'cable',
    productKey: string,
  ): Promise<{ serviceId: string; variationCode: string; name: string; costKobo: number } | null>;
}

const squeeze = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');

type Body = Record<string, unknown>;
type Answer = { ok: true; body: Body } | { ok: false; reason: string };

/** Codes of a purchase answer that mean the order was refused or failed, so nothing was delivered. */
const PURCHASE_FAILED = new Set([
  '016', // TRANSACTION FAILED
  '040', // TRANSACTION REVERSAL (to our wallet)
  '091', // TRANSACTION NOT PROCESSED (not charged)
  // refused before processing: the verification codes "treat as failed" during purchase, and the
  // request and account errors
  '010',
  '011',
  '012',
  '013',
  '017',
  '018',
  '020',
  '021',
  '022',
  '023',
  '024',
  '025',
  '026',
  '027',
  '028',
  '030',
  '031',
  '032',
  '034',
  '035',
  '085',
  '087',
]);
/** On a requery the request errors are about the question, not the order: only these are final. */
const REQUERY_FAILED = new Set(['016', '040', '091']);
/** [content][transactions][status] under code 000 (or 001 on a requery). */
const DELIVERED = 'delivered';
const NOT_DELIVERED = new Set(['reversed', 'failed']);

const PENDING_TEXT = 'Awaiting confirmation from the provider.';

function text(value: unknown): string | null {
  if (typeof value === 'string' && value.trim()) return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function member(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (!current || typeof current !== 'object' || Array.isArray(current)) return undefined;
    current = (current as Body)[key];
  }
  return current;
}

/**
 * VTpass's request id: YYYYMMDDHHII of the order's time in Africa/Lagos (UTC+1 all year), then
 * alphanumerics. Our reference carries its UTC time ("VND" + YYYYMMDDHHMMSS + tail), so the id is
 * the same at every retry and requery.
 */
export function requestIdOf(reference: string, now: Date = new Date()): string {
  const stamp = /^VND(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})/.exec(reference);
  const utc = stamp
    ? Date.UTC(+stamp[1], +stamp[2] - 1, +stamp[3], +stamp[4], +stamp[5], +stamp[6])
    : now.getTime();
  const lagos = new Date(utc + 60 * 60_000).toISOString().slice(0, 16).replace(/[-T:]/g, '');
  return lagos + reference.replace(/[^A-Za-z0-9]/g, '');
}

/** The 20-digit prepaid token of an electricity answer: its "token", else in "purchased_code". */
function tokenOf(body: Body): string | null {
  for (const candidate of [body.token, body.mainToken, body.purchased_code]) {
    const digits = text(candidate)?.replace(/[^0-9]/g, '') ?? '';
    if (digits.length >= 16) return digits;
  }
  return null;
}

function describe(order: ProviderOrder): string {
  const d = order.details;
  switch (order.service) {
    case 'airtime':
      return `NGN ${Number(d.amountKobo) / 100} ${String(d.network).toUpperCase()} airtime sent to ${order.recipient}`;
    case 'data':
      return `${String(d.network).toUpperCase()} ${d.plan} data sent to ${order.recipient}`;
    case 'cable':
      return `${String(d.cableType).toUpperCase()} ${d.plan} subscription paid for smart card ${order.recipient}`;
    case 'electricity':
      return `NGN ${Number(d.amountKobo) / 100} paid to ${d.disco} for ${d.meterType} meter ${order.recipient}`;
    default:
      return `${d.quantity} pin(s) delivered`;
  }
}

/** What a VTpass answer about an order means for it. */
export function outcomeOf(order: ProviderOrder, answer: Answer, requery: boolean): ProviderOutcome {
  if (!answer.ok) return { status: 'pending', response: PENDING_TEXT };
  const body = answer.body;
  const code = text(body.code);
  const description = text(body.response_description) ?? '';
  if (code === '000' || (requery && code === '001')) {
    const status = text(member(body, 'content', 'transactions', 'status'))?.toLowerCase();
    if (status === DELIVERED) {
      const response = `Successful: ${describe(order)}.`;
      if (order.service === 'electricity' && order.details.meterType === 'prepaid') {
        const token = tokenOf(body);
        // A prepaid purchase is not done until its token is known: the requery brings it.
        if (!token) return { status: 'pending', response: PENDING_TEXT };
        return { status: 'success', response: `${response} Token: ${token}`, token };
      }
      return { status: 'success', response };
    }
    if (status && NOT_DELIVERED.has(status)) {
      return { status: 'failed', response: `The provider could not deliver (${status}).` };
    }
    return { status: 'pending', response: PENDING_TEXT };
  }
  if (code && (requery ? REQUERY_FAILED : PURCHASE_FAILED).has(code)) {
    return {
      status: 'failed',
      response: `The provider could not deliver: ${description || `code ${code}`}.`.slice(0, 300),
    };
  }
  return { status: 'pending', response: PENDING_TEXT };
}

export class VtpassProvider implements ServiceProvider {
  readonly name = 'vtpass';

  constructor(
    private readonly settings: VtpassSettings,
    private readonly variations: VariationLookup,
    private readonly fetchImpl: Fetch = fetch,
  ) {}

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> {
    const s = this.settings;
    let response: Response;
    try {
      response = await this.fetchImpl(`${s.baseUrl}${path}`, {
        method,
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          'api-key': s.apiKey,
          ...(method === 'GET' ? { 'public-key': s.publicKey } : { 'secret-key': s.secretKey }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(s.timeoutMs),
        redirect: 'error',
      });
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      return { ok: false, reason: timedOut ? 'timed out' : 'could not be reached' };
    }
    try {
      const parsed: unknown = JSON.parse(await response.text());
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        return { ok: true, body: parsed as Body };
    } catch {
      // not JSON
    }
    return { ok: false, reason: `answered HTTP ${response.status} without a readable body` };
  }

  /** The /pay request of an order; null when our catalogue has no VTpass product for it. */
  private async payRequest(order: ProviderOrder): Promise<Body | null> {
    const d = order.details;
    const request_id = requestIdOf(order.reference);
    switch (order.service) {
      case 'airtime': {
        const serviceID = AIRTIME_SERVICE[String(d.network)];
        if (!serviceID) return null;
        return { request_id, serviceID, amount: Number(d.amountKobo) / 100, phone: order.recipient };
      }
      case 'data': {
        const variation = await this.variations(
          'data',
          dataKey(String(d.network), String(d.dataType), String(d.plan)),
        );
        if (!variation) return null;
        return {
          request_id,
          serviceID: variation.serviceId,
          billersCode: order.recipient,
          variation_code: variation.variationCode,
          phone: order.recipient,
        };
      }
      case 'cable': {
        const variation = await this.variations('cable', cableKey(String(d.cableType), String(d.plan)));
        if (!variation) return null;
        const request = {
          request_id,
          serviceID: variation.serviceId,
          billersCode: order.recipient,
          variation_code: variation.variationCode,
          phone: this.settings.phone,
        };
        if (!CABLE_WITH_SUBSCRIPTION_TYPE.has(variation.serviceId)) return request;
        const renewal = await this.renewalOf(variation, order.recipient);
        return renewal === null
          ? { ...request, subscription_type: 'change', quantity: 1 }
          : { ...request, subscription_type: 'renew', amount: renewal / 100 };
      }
      case 'electricity': {
        const serviceID = DISCO_SERVICE[String(d.disco)];
        if (!serviceID || !METER_TYPES.has(String(d.meterType))) return null;
        return {
          request_id,
          serviceID,
          billersCode: order.recipient,
          variation_code: String(d.meterType),
          amount: Number(d.amountKobo) / 100,
          phone: this.settings.phone,
        };
      }
      default:
        return null;
    }
  }

  /**
   * The renewal amount (kobo) of a DStv or GOtv card whose current bouquet is the one ordered:
   * VTpass renews it for the amount its verification names ("Renewal_Amount"), when that is not
   * above the bouquet's cost. Null: buy the bouquet ("change"), also when the card cannot be read.
   */
  private async renewalOf(
    variation: { serviceId: string; name: string; costKobo: number },
    iuc: string,
  ): Promise<number | null> {
    const answer = await this.call('POST', '/merchant-verify', {
      billersCode: iuc,
      serviceID: variation.serviceId,
    });
    if (!answer.ok || text(answer.body.code) !== '000') return null;
    const current = text(member(answer.body, 'content', 'Current_Bouquet'));
    const amount = text(member(answer.body, 'content', 'Renewal_Amount'));
    if (!current || !amount || !/^\d+(\.\d{1,2})?$/.test(amount)) return null;
    if (squeeze(current) !== squeeze(planName(variation.name))) return null;
    const kobo = Math.round(Number(amount) * 100);
    return kobo > 0 && kobo <= variation.costKobo ? kobo : null;
  }

  async purchase(order: ProviderOrder): Promise<ProviderOutcome> {
    // Pins are sold out of the operator's stock: they were taken when the order was recorded.
    if (order.pins) return { status: 'success', response: `Successful: ${describe(order)}.` };
    const request = await this.payRequest(order);
    if (!request) {
      // Nothing was sent: the catalogue sells something VTpass has no product for.
      return { status: 'failed', response: 'This product is not available from the provider.' };
    }
    return outcomeOf(order, await this.call('POST', '/pay', request), false);
  }

  async requery(order: ProviderOrder): Promise<ProviderOutcome> {
    if (order.pins) return { status: 'success', response: `Successful: ${describe(order)}.` };
    const answer = await this.call('POST', '/requery', { request_id: requestIdOf(order.reference) });
    return outcomeOf(order, answer, true);
  }

  private async verify(
    request: Body,
    refusal: string,
  ): Promise<{ ok: true; content: Body } | { ok: false; message: string }> {
    const answer = await this.call('POST', '/merchant-verify', request);
    if (!answer.ok) return { ok: false, message: 'The provider could not be reached. Try again shortly.' };
    const content = member(answer.body, 'content');
    const name = text(member(content, 'Customer_Name'));
    if (text(answer.body.code) !== '000' || !name || member(content, 'WrongBillersCode') === true) {
      return { ok: false, message: text(member(content, 'error'))?.slice(0, 200) ?? refusal };
    }
    return { ok: true, content: content as Body };
  }

  async verifyCable(input: { cableType: string; iuc: string }): Promise<Verification<CardCheck>> {
    const service = CABLE_SERVICES.find((c) => c.cableType === input.cableType);
    if (!service) return { ok: false, message: 'This decoder cannot be verified.' };
    const result = await this.verify(
      { billersCode: input.iuc, serviceID: service.serviceId },
      'We could not find a decoder with this IUC number.',
    );
    if (!result.ok) return result;
    const current = text(result.content.Current_Bouquet);
    // "Due_Date" is Lagos wall-clock time without a zone ("2025-02-06T00:00:00")
    const due = text(result.content.Due_Date);
    const dueAt = due && /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2})?)?$/.test(due) ? fromLagosTime(due) : null;
    return {
      ok: true,
      iucName: text(result.content.Customer_Name)!,
      ...(current ? { currentBouquet: current } : {}),
      ...(dueAt && !Number.isNaN(dueAt.getTime()) ? { dueDate: dueAt.toISOString() } : {}),
    };
  }

  async verifyMeter(input: {
    disco: string;
    meterType: string;
    meterNumber: string;
  }): Promise<Verification<{ meterName: string; meterAddress: string }>> {
    const serviceID = DISCO_SERVICE[input.disco];
    if (!serviceID || !METER_TYPES.has(input.meterType))
      return { ok: false, message: 'This meter cannot be verified.' };
    const result = await this.verify(
      { billersCode: input.meterNumber, serviceID, type: input.meterType },
      'We could not find a meter with this number.',
    );
    return result.ok
      ? {
          ok: true,
          meterName: text(result.content.Customer_Name)!,
          meterAddress: text(result.content.Address) ?? '',
        }
      : result;
  }

  /** A plan list (GET service-variations): each variation's code, name and cost in kobo. */
  async variationsOf(
    serviceId: string,
  ): Promise<
    | { ok: true; list: Array<{ code: string; name: string; costKobo: number }> }
    | { ok: false; message: string }
  > {
    const answer = await this.call('GET', `/service-variations?serviceID=${encodeURIComponent(serviceId)}`);
    if (!answer.ok) return { ok: false, message: `${serviceId}: the provider ${answer.reason}` };
    // The documentation's samples spell the list both "variations" and "varations".
    const raw = member(answer.body, 'content', 'variations') ?? member(answer.body, 'content', 'varations');
    if (!Array.isArray(raw)) return { ok: false, message: `${serviceId}: the provider sent no plan list` };
    const list: Array<{ code: string; name: string; costKobo: number }> = [];
    for (const entry of raw) {
      const code = text(member(entry, 'variation_code'));
      const name = text(member(entry, 'name'));
      const amount = text(member(entry, 'variation_amount'));
      if (!code || !name || !amount || !/^\d+(\.\d{1,2})?$/.test(amount)) continue;
      const [whole, fraction = ''] = amount.split('.');
      const costKobo = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
      if (costKobo > 0) list.push({ code, name, costKobo });
    }
    return { ok: true, list };
  }
}
