// What a cable order keeps for the reminder before its subscription ends: the period the provider
// gave when the card was checked, and, when the order renews the bouquet the card is already on
// before it runs out, the current end, from which the renewal runs on.
import type { CardCheck } from '../../providers/types.js';

const DAY_MS = 24 * 60 * 60_000;
/** A due date further ahead than this is not taken as a monthly subscription's end. */
const LONGEST_AHEAD_MS = 62 * DAY_MS;

const squeeze = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');

/** "DStv Compact" is the "Compact" bouquet of DSTV: the brand in front may or may not be written. */
export function sameBouquet(current: string, cableType: string, plan: string): boolean {
  const wanted = squeeze(plan);
  const brand = squeeze(cableType);
  const named = squeeze(current);
  return wanted !== '' && (named === wanted || named === brand + wanted || brand + named === wanted);
}

export function subscriptionDetails(
  card: Omit<CardCheck, 'iucName'>,
  order: { cableType: string; plan: string },
  now: Date,
): Record<string, string | number> {
  const details: Record<string, string | number> = {};
  if (card.periodDays !== undefined) details.periodDays = card.periodDays;
  const due = card.dueDate === undefined ? NaN : Date.parse(card.dueDate);
  if (
    card.currentBouquet !== undefined &&
    sameBouquet(card.currentBouquet, order.cableType, order.plan) &&
    due > now.getTime() &&
    due - now.getTime() <= LONGEST_AHEAD_MS
  ) {
    details.renewsFrom = new Date(due).toISOString();
  }
  return details;
}
