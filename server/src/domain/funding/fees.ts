// Fee tables of the funding gateways. A table is a list of bands, each a flat charge or a
// percentage of the amount. The operator writes bands as ranges ("100-5000", "5001-"); they are
// read as steps, so no amount falls between two of them: a band covers from its "from" up to the
// next band's "from", the last one has no end, and amounts below the first band pay the first
// band's fee. Everything is integer kobo (percentages in basis points), so no fee is ever off by
// a rounding of floats.
import { formatNaira, KOBO_PER_NAIRA, nairaToKobo } from '../../kernel/money.js';

const plainNaira = (kobo: number) => formatNaira(kobo, 'plain');

/** The least one funding may bring in (and the least first funding that earns a referral bonus). */
export const MIN_FUNDING_KOBO = 100 * KOBO_PER_NAIRA;

export interface FeeBand {
  fromKobo: number;
  /** null: no upper bound */
  toKobo: number | null;
  charge: { kind: 'flat'; kobo: number } | { kind: 'percent'; basisPoints: number };
}

/** The band whose step holds `paidKobo`; null only for an empty table. */
function bandFor(bands: readonly FeeBand[], paidKobo: number): FeeBand | null {
  const steps = [...bands].sort((a, b) => a.fromKobo - b.fromKobo);
  const reached = steps.filter((band) => band.fromKobo <= paidKobo);
  return reached.length > 0 ? reached[reached.length - 1] : (steps[0] ?? null);
}

/** The fee on `paidKobo`: 0 only when the table is empty; never more than the amount itself. */
export function feeFor(bands: readonly FeeBand[], paidKobo: number): number {
  const band = bandFor(bands, paidKobo);
  if (!band) return 0;
  const fee =
    band.charge.kind === 'flat'
      ? band.charge.kobo
      : // round half up to the kobo: (a * bp + 5000) / 10000, all in integers below 2^53
        Math.floor((paidKobo * band.charge.basisPoints + 5000) / 10000);
  return Math.min(fee, paidKobo);
}

function percentText(basisPoints: number): string {
  const whole = Math.floor(basisPoints / 100);
  const rest = basisPoints % 100;
  const decimals = rest === 0 ? '' : `.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
  return `${whole}${decimals}%`;
}

/** A band as the app lists it: naira texts, a percentage charge with "%"; an open band has no "to". */
export function bandToWire(band: FeeBand): { from: string; to?: string; charge: string } {
  const charge =
    band.charge.kind === 'flat' ? plainNaira(band.charge.kobo) : percentText(band.charge.basisPoints);
  return band.toKobo === null
    ? { from: plainNaira(band.fromKobo), charge }
    : { from: plainNaira(band.fromKobo), to: plainNaira(band.toKobo), charge };
}

export class FeeBandError extends Error {}

/**
 * Reads a band written as "FROM-TO:CHARGE" in naira: "100-5000:50" (flat ₦50), "5001-:1.5%"
 * (1.5 percent, no upper bound). Refuses ranges that run backwards and charges of 100% or more.
 */
export function parseFeeBand(text: string): FeeBand {
  const match = /^\s*([^-:\s]+)\s*-\s*([^-:\s]*)\s*:\s*([^:\s]+)\s*$/.exec(text);
  if (!match)
    throw new FeeBandError(
      `"${text}" is not a band; write FROM-TO:CHARGE, for example 100-5000:50 or 5001-:1.5%`,
    );
  const fromKobo = nairaToKobo(match[1]);
  const toKobo = match[2] === '' ? null : nairaToKobo(match[2]);
  if (fromKobo === null || (match[2] !== '' && toKobo === null)) {
    throw new FeeBandError(`"${text}": FROM and TO must be naira amounts`);
  }
  if (toKobo !== null && toKobo < fromKobo) throw new FeeBandError(`"${text}": TO is below FROM`);
  const chargeText = match[3];
  if (chargeText.endsWith('%')) {
    const percent = /^(\d{1,2})(?:\.(\d{1,2}))?%$/.exec(chargeText);
    if (!percent)
      throw new FeeBandError(`"${text}": the percentage must be below 100 with at most two decimals`);
    const basisPoints = Number(percent[1]) * 100 + Number((percent[2] ?? '').padEnd(2, '0'));
    return { fromKobo, toKobo, charge: { kind: 'percent', basisPoints } };
  }
  const kobo = nairaToKobo(chargeText);
  if (kobo === null) throw new FeeBandError(`"${text}": the charge must be a naira amount or a percentage`);
  return { fromKobo, toKobo, charge: { kind: 'flat', kobo } };
}
