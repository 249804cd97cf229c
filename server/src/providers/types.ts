// What every service provider offers. A purchase has been debited and recorded before the provider is
// asked, so `purchase` and `requery` must be safe to call more than once for the same reference: a
// provider that sees a reference again answers what became of it instead of delivering twice.

import type { Service } from '../kernel/services.js';

export interface ProviderOrder {
  reference: string;
  service: Service;
  recipient: string;
  details: Record<string, string | number>;
  /** Pins taken from stock for this order (pin services only). */
  pins?: Array<{ pin: string; serial: string }>;
}

export type ProviderOutcome =
  | { status: 'success'; response: string; token?: string }
  | { status: 'pending'; response: string }
  /** "wrong-network": the number is not on the network the order named (a ported number) */
  | { status: 'failed'; response: string; reason?: 'wrong-network' };

/** A verified smart card. */
export interface CardCheck {
  iucName: string;
  periodDays?: number;
  currentBouquet?: string;
  dueDate?: string;
}

export type Verification<T> = ({ ok: true } & T) | { ok: false; message: string };

export interface ServiceProvider {
  readonly name: string;
  purchase(order: ProviderOrder): Promise<ProviderOutcome>;
  /** What became of an order sent before, for orders that a restart or a pending answer left open. */
  requery(order: ProviderOrder): Promise<ProviderOutcome>;
  /**
   * `periodDays`: how long a subscription bought now lasts; `currentBouquet` and `dueDate` (UTC ISO):
   * the bouquet the card is on and when it runs out. Each only where the provider says.
   */
  verifyCable(input: { cableType: string; iuc: string }): Promise<Verification<CardCheck>>;
  verifyMeter(input: {
    disco: string;
    meterType: string;
    meterNumber: string;
  }): Promise<Verification<{ meterName: string; meterAddress: string }>>;
}
