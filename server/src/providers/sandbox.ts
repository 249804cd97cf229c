// The default provider: deterministic, so that tests and a local user can steer every outcome through
// the recipient they type (documented in server/README.md):
//   - a recipient whose digits end in "0000" fails (the wallet is refunded);
//   - airtime or data to a number ending in "5555" fails as sent to the wrong network (refunded);
//   - one ending in "1111" stays "Pending" until an operator settles it (or its deadline refunds it);
//   - one ending in "2222" answers "Pending" twice (the purchase and the first requery), then
//     succeeds;
//   - one ending in "3333" stays "Pending" until its deadline refunds it;
//   - anything else succeeds; electricity on a prepaid meter returns a 20-digit token;
//   - an IUC or meter number ending in "9999" cannot be verified.
// Names and tokens are derived from the number or reference, so asking twice gives the same answer
// (but for "2222", whose answers are counted per reference: in the database when one is given, so
// that every server process and the command line count together).

import { createHash } from 'node:crypto';

import type { Executor } from '../db/database.js';

import type { ProviderOrder, ProviderOutcome, ServiceProvider, Verification } from './types.js';

/** How long a subscription renewed in the sandbox lasts. */
export const SANDBOX_CABLE_PERIOD_DAYS = 30;

const FIRST_NAMES = [
  'Adebayo',
  'Chioma',
  'Emeka',
  'Fatima',
  'Ibrahim',
  'Ngozi',
  'Olumide',
  'Aisha',
  'Tunde',
  'Zainab',
];
const LAST_NAMES = [
  'Okafor',
  'Adeyemi',
  'Bello',
  'Eze',
  'Abubakar',
  'Okonkwo',
  'Balogun',
  'Nwosu',
  'Lawal',
  'Musa',
];
const STREETS = [
  '12 Allen Avenue, Ikeja, Lagos',
  '4 Aminu Kano Crescent, Wuse II, Abuja',
  '27 Ring Road, Ibadan, Oyo',
  '9 Aba Road, Port Harcourt, Rivers',
  '33 Zoo Road, Kano',
  '15 Ogui Road, Enugu',
  '8 Ahmadu Bello Way, Kaduna',
  '21 Sapele Road, Benin City, Edo',
  '6 Rayfield Road, Jos, Plateau',
  '40 Admiralty Way, Lekki, Lagos',
];

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function pick<T>(list: readonly T[], seed: string, salt: number): T {
  return list[digest(seed)[salt] % list.length];
}

/** Twenty digits derived from the reference, the length of a prepaid meter token. */
export function sandboxToken(reference: string): string {
  const bytes = digest(`token:${reference}`);
  let digits = '';
  for (let i = 0; digits.length < 20; i++) digits += String(bytes[i % bytes.length] % 10);
  return digits;
}

const endsWith = (text: string, tail: string) => text.replace(/\D/g, '').endsWith(tail);

function describe(order: ProviderOrder): string {
  const d = order.details;
  switch (order.service) {
    case 'airtime':
      return `NGN ${Number(d.amountKobo) / 100} ${String(d.network).toUpperCase()} airtime sent to ${order.recipient}`;
    case 'data':
      return `${String(d.network).toUpperCase()} ${d.plan} data sent to ${order.recipient}`;
    case 'cable':
      return `${String(d.cableType).toUpperCase()} ${d.plan} subscription renewed for smart card ${order.recipient}`;
    case 'electricity':
      return `NGN ${Number(d.amountKobo) / 100} paid to ${d.disco} for ${d.meterType} meter ${order.recipient}`;
    default:
      return `${d.quantity} ${String(d.network || d.plan).toUpperCase()} pin(s) delivered`;
  }
}

export class SandboxProvider implements ServiceProvider {
  readonly name = 'sandbox';

  /** how often each "2222" order was answered, when no database keeps the count */
  private readonly answered = new Map<string, number>();

  constructor(private readonly options: { delayMs?: number; db?: Executor } = {}) {}

  /** Counts one more answer to the order and answers the count. */
  private async countAnswer(reference: string): Promise<number> {
    const db = this.options.db;
    if (!db) {
      const count = (this.answered.get(reference) ?? 0) + 1;
      this.answered.set(reference, count);
      return count;
    }
    const row = await db
      .insertInto('sandbox_answers')
      .values({ reference, answers: 1 })
      .onConflict((oc) =>
        oc.column('reference').doUpdateSet((eb) => ({ answers: eb('sandbox_answers.answers', '+', 1) })),
      )
      .returning('answers')
      .executeTakeFirstOrThrow();
    return Number(row.answers);
  }

  private async wait(): Promise<void> {
    if (this.options.delayMs) await new Promise((resolve) => setTimeout(resolve, this.options.delayMs));
  }

  private async outcome(order: ProviderOrder): Promise<ProviderOutcome> {
    if (endsWith(order.recipient, '0000')) {
      return { status: 'failed', response: `The provider could not deliver to ${order.recipient}.` };
    }
    if ((order.service === 'airtime' || order.service === 'data') && endsWith(order.recipient, '5555')) {
      return {
        status: 'failed',
        reason: 'wrong-network',
        response: `${order.recipient} is not on ${String(order.details.network).toUpperCase()}. Choose the number's network and try again.`,
      };
    }
    if (endsWith(order.recipient, '2222')) {
      const count = await this.countAnswer(order.reference);
      if (count <= 2) {
        return {
          status: 'pending',
          response: `Awaiting confirmation from the provider for ${order.recipient}.`,
        };
      }
    }
    if (endsWith(order.recipient, '1111') || endsWith(order.recipient, '3333')) {
      return {
        status: 'pending',
        response: `Awaiting confirmation from the provider for ${order.recipient}.`,
      };
    }
    const response = `Successful: ${describe(order)}.`;
    if (order.service === 'electricity' && order.details.meterType === 'prepaid') {
      const token = sandboxToken(order.reference);
      return { status: 'success', response: `${response} Token: ${token}`, token };
    }
    return { status: 'success', response };
  }

  async purchase(order: ProviderOrder): Promise<ProviderOutcome> {
    await this.wait();
    return this.outcome(order);
  }

  async requery(order: ProviderOrder): Promise<ProviderOutcome> {
    return this.outcome(order);
  }

  async verifyCable(input: {
    cableType: string;
    iuc: string;
  }): Promise<Verification<{ iucName: string; periodDays: number }>> {
    if (input.iuc.endsWith('9999'))
      return { ok: false, message: 'We could not find a decoder with this IUC number.' };
    return {
      ok: true,
      iucName: `${pick(FIRST_NAMES, input.iuc, 0)} ${pick(LAST_NAMES, input.iuc, 1)}`,
      // the sandbox's bouquets are monthly
      periodDays: SANDBOX_CABLE_PERIOD_DAYS,
    };
  }

  async verifyMeter(input: {
    disco: string;
    meterType: string;
    meterNumber: string;
  }): Promise<Verification<{ meterName: string; meterAddress: string }>> {
    if (input.meterNumber.endsWith('9999')) {
      return { ok: false, message: 'We could not find a meter with this number.' };
    }
    const seed = `${input.disco}:${input.meterNumber}`;
    return {
      ok: true,
      meterName: `${pick(FIRST_NAMES, seed, 0)} ${pick(LAST_NAMES, seed, 1)}`.toUpperCase(),
      meterAddress: pick(STREETS, seed, 2),
    };
  }
}
