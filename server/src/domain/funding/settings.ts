// The operator's funding settings: which gateways are offered, each gateway's fee table, and the
// manual-transfer switch, instructions and bank accounts. Set from the operator command line.
import type { Executor } from '../../db/database.js';
import type { FeeBandRow } from '../../db/tables/funding.js';

import type { FeeBand } from './fees.js';
import { bandToWire } from './fees.js';
import { newId } from '../../kernel/ids.js';

/** Every way money comes into a wallet from outside; also the "product" of its wallet record. */
export const FUNDING_GATEWAYS = ['paystack', 'flutterwave', 'monnify', 'payvessel'] as const;
export type FundingGateway = (typeof FUNDING_GATEWAYS)[number];
export type FundingChannel = FundingGateway | 'manual';
export const FUNDING_CHANNELS: readonly FundingChannel[] = [...FUNDING_GATEWAYS, 'manual'];

const labels: Record<FundingChannel, string> = {
  paystack: 'Paystack',
  flutterwave: 'Flutterwave',
  monnify: 'Monnify',
  payvessel: 'Payvessel',
  manual: 'Manual transfer',
};
export const channelLabel = (channel: FundingChannel): string => labels[channel];

export async function activeGateways(db: Executor): Promise<FundingGateway[]> {
  const rows = await db
    .selectFrom('funding_gateways')
    .select('gateway')
    .orderBy('position')
    .orderBy('gateway')
    .execute();
  return rows
    .map((row) => row.gateway)
    .filter((g): g is FundingGateway => (FUNDING_GATEWAYS as readonly string[]).includes(g));
}

export async function isGatewayActive(db: Executor, gateway: FundingGateway): Promise<boolean> {
  const row = await db
    .selectFrom('funding_gateways')
    .select('gateway')
    .where('gateway', '=', gateway)
    .executeTakeFirst();
  return row !== undefined;
}

function bandFromRow(row: FeeBandRow): FeeBand {
  return {
    fromKobo: Number(row.from_kobo),
    toKobo: row.to_kobo === null ? null : Number(row.to_kobo),
    charge:
      row.charge_kind === 'percent'
        ? { kind: 'percent', basisPoints: Number(row.charge_value) }
        : { kind: 'flat', kobo: Number(row.charge_value) },
  };
}

export async function feeBands(db: Executor, channel: string): Promise<FeeBand[]> {
  const rows = await db
    .selectFrom('funding_fee_bands')
    .selectAll()
    .where('gateway', '=', channel)
    .orderBy('position')
    .execute();
  return rows.map(bandFromRow);
}

/** Every fee table, in the order of the active gateways, then any other channel that has one. */
export async function feeTables(db: Executor) {
  const [rows, active] = await Promise.all([
    db.selectFrom('funding_fee_bands').selectAll().orderBy('gateway').orderBy('position').execute(),
    activeGateways(db),
  ]);
  const byGateway = new Map<string, FeeBand[]>();
  for (const row of rows) {
    const list = byGateway.get(row.gateway) ?? [];
    list.push(bandFromRow(row));
    byGateway.set(row.gateway, list);
  }
  const order = [...active, ...[...byGateway.keys()].filter((g) => !(active as string[]).includes(g)).sort()];
  return order
    .filter((gateway) => byGateway.has(gateway))
    .map((gateway) => ({ gateway, value: (byGateway.get(gateway) ?? []).map(bandToWire) }));
}

export interface ManualAccount {
  account_number: string;
  bank_name: string;
  account_name: string;
}

export interface ManualPaymentSettings {
  /** the text "true" or "false", as the app compares it */
  status: 'true' | 'false';
  text: string;
  account_details: ManualAccount[];
}

export async function manualPaymentSettings(db: Executor): Promise<ManualPaymentSettings> {
  const [settings, accounts] = await Promise.all([
    db
      .selectFrom('funding_settings')
      .selectAll()
      .where('name', 'in', ['manual_status', 'manual_text'])
      .execute(),
    db
      .selectFrom('funding_manual_accounts')
      .select(['account_number', 'bank_name', 'account_name'])
      .orderBy('position')
      .execute(),
  ]);
  const value = (name: string) => settings.find((row) => row.name === name)?.value;
  return {
    status: value('manual_status') === 'true' ? 'true' : 'false',
    text: value('manual_text') ?? '',
    account_details: accounts,
  };
}

export async function setActiveGateways(db: Executor, gateways: FundingGateway[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('funding_gateways').execute();
    if (gateways.length > 0) {
      await trx
        .insertInto('funding_gateways')
        .values(gateways.map((gateway, position) => ({ gateway, position })))
        .execute();
    }
  });
}

export async function setFeeBands(db: Executor, channel: FundingChannel, bands: FeeBand[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('funding_fee_bands').where('gateway', '=', channel).execute();
    if (bands.length > 0) {
      await trx
        .insertInto('funding_fee_bands')
        .values(
          bands.map((band, position) => ({
            id: newId(),
            gateway: channel,
            position,
            from_kobo: band.fromKobo,
            to_kobo: band.toKobo,
            charge_kind: band.charge.kind,
            charge_value: band.charge.kind === 'flat' ? band.charge.kobo : band.charge.basisPoints,
          })),
        )
        .execute();
    }
  });
}

export async function setManualPaymentSettings(
  db: Executor,
  change: { enabled?: boolean; text?: string; accounts?: ManualAccount[] },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const put = async (name: string, value: string) => {
      await trx.deleteFrom('funding_settings').where('name', '=', name).execute();
      await trx.insertInto('funding_settings').values({ name, value }).execute();
    };
    if (change.enabled !== undefined) await put('manual_status', change.enabled ? 'true' : 'false');
    if (change.text !== undefined) await put('manual_text', change.text);
    if (change.accounts !== undefined) {
      await trx.deleteFrom('funding_manual_accounts').execute();
      if (change.accounts.length > 0) {
        await trx
          .insertInto('funding_manual_accounts')
          .values(change.accounts.map((account, position) => ({ id: newId(), position, ...account })))
          .execute();
      }
    }
  });
}
