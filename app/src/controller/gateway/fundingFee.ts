// The fee a funding pays and what it credits, worked out from the fee tables the backend lists, the way the
// backend takes it: each band runs from its "from" up to the next band's "from" (the last has no end), an
// amount below the first band pays the first band's fee, a percentage is rounded half up to the kobo, and a
// fee never exceeds the amount. All in whole kobo.
import { koboOf } from '@/helpers/formatMoney';
import { member } from '@/helpers/jsonMember';

type Charge = { kind: 'flat'; kobo: number } | { kind: 'percent'; basisPoints: number };
type Band = { fromKobo: number; charge: Charge };

const percentCharge = /^(\d{1,2})(?:\.(\d{1,2}))?%$/;

function chargeOf(text: unknown): Charge | null {
  if (typeof text !== 'string') return null;
  const percent = percentCharge.exec(text.trim());
  if (percent !== null) {
    return {
      kind: 'percent',
      basisPoints: Number(percent[1]) * 100 + Number((percent[2] ?? '').padEnd(2, '0')),
    };
  }
  const kobo = koboOf(text);
  return kobo === null || kobo < 0 ? null : { kind: 'flat', kobo };
}

/** The bands of `gateway`'s table; null when a band cannot be read (no figure beats a wrong one). */
function bandsOf(fees: readonly unknown[], gateway: string): Band[] | null {
  const table = fees.find((entry) => member(entry, 'gateway') === gateway);
  if (table === undefined) return [];
  const rows = member(table, 'value');
  if (!Array.isArray(rows)) return null;
  const bands: Band[] = [];
  for (const row of rows) {
    const fromKobo = koboOf(member(row, 'from'));
    const charge = chargeOf(member(row, 'charge'));
    if (fromKobo === null || charge === null) return null;
    bands.push({ fromKobo, charge });
  }
  return bands.sort((a, b) => a.fromKobo - b.fromKobo);
}

/** The fee on `paidKobo` under `bands`: 0 for an empty table. */
function feeOn(bands: readonly Band[], paidKobo: number): number {
  const reached = bands.filter((band) => band.fromKobo <= paidKobo);
  const band = reached.at(-1) ?? bands[0];
  if (band === undefined) return 0;
  const fee =
    band.charge.kind === 'flat'
      ? band.charge.kobo
      : Math.floor((paidKobo * band.charge.basisPoints + 5000) / 10000);
  return Math.min(fee, paidKobo);
}

export type FundingPreview = { feeKobo: number; creditKobo: number };

/**
 * The fee and the credit of funding `amount` (as typed) through `gateway`; null while the amount is not a
 * positive naira amount or the gateway's table cannot be read. A gateway without a table charges nothing.
 */
export function fundingPreview(
  fees: readonly unknown[],
  gateway: string,
  amount: string,
): FundingPreview | null {
  const paidKobo = koboOf(amount);
  if (paidKobo === null || paidKobo <= 0) return null;
  const bands = bandsOf(fees, gateway);
  if (bands === null) return null;
  const feeKobo = feeOn(bands, paidKobo);
  return { feeKobo, creditKobo: paidKobo - feeKobo };
}
