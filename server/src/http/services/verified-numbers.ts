// Smart cards and meters are verified with the provider before an order for them is debited. A
// verification of the same number by the same user in the last few minutes (the verify screen
// just before the order) counts, so the order does not ask the provider twice; this memory is
// per process and only saves a call, so a process that never saw the verification asks again.
// The name (and a meter's address) on the order's record is the one the provider verified, not
// what the client sent.
import { AppError, unprocessable } from '../../domain/errors.js';
import type { CardCheck, ServiceProvider } from '../../providers/types.js';

const FRESH_MS = 10 * 60_000;
const MAX_ENTRIES = 10_000;

/** What the provider verified: the holder's name, and a meter's address ("" for a smart card). */
export interface VerifiedHolder {
  name: string;
  address: string;
  /** a smart card: what the provider said of its subscription */
  card?: Omit<CardCheck, 'iucName'>;
}

/** What a card check said of the subscription, without the holder's name. */
export function cardOf(check: CardCheck & { ok?: true }): Omit<CardCheck, 'iucName'> {
  const { iucName: _name, ok: _ok, ...card } = check;
  return card;
}

const verified = new Map<string, { until: number } & VerifiedHolder>();

type Card =
  | { kind: 'cable'; cableType: string; iuc: string }
  | { kind: 'meter'; disco: string; meterType: string; meterNumber: string };

const keyOf = (userId: string, card: Card) =>
  card.kind === 'cable'
    ? JSON.stringify([userId, 'cable', card.cableType, card.iuc])
    : JSON.stringify([userId, 'meter', card.disco, card.meterType, card.meterNumber]);

export function rememberVerified(userId: string, card: Card, holder: VerifiedHolder, now = Date.now()): void {
  const key = keyOf(userId, card);
  verified.delete(key);
  verified.set(key, { until: now + FRESH_MS, ...holder });
  // the oldest entries go first (a Map keeps insertion order)
  while (verified.size > MAX_ENTRIES) verified.delete(verified.keys().next().value as string);
}

/**
 * Refuses the order (nothing is charged) unless the provider verifies the card or meter now, or
 * did for this user in the last few minutes; the refusal carries the provider's message.
 */
export async function requireVerified(
  provider: ServiceProvider,
  userId: string,
  card: Card,
  now = Date.now(),
): Promise<VerifiedHolder> {
  const known = verified.get(keyOf(userId, card));
  if (known !== undefined && known.until > now) {
    const { until: _until, ...holder } = known;
    return holder;
  }
  let result:
    | ({ ok: true } & CardCheck)
    | { ok: true; meterName: string; meterAddress: string }
    | { ok: false; message: string };
  try {
    result =
      card.kind === 'cable'
        ? await provider.verifyCable({ cableType: card.cableType, iuc: card.iuc })
        : await provider.verifyMeter({
            disco: card.disco,
            meterType: card.meterType,
            meterNumber: card.meterNumber,
          });
  } catch {
    throw new AppError(
      503,
      card.kind === 'cable'
        ? 'The IUC number could not be verified right now. Nothing was charged; please try again.'
        : 'The meter number could not be verified right now. Nothing was charged; please try again.',
    );
  }
  if (!result.ok) throw unprocessable(result.message);
  const holder: VerifiedHolder =
    'iucName' in result
      ? { name: result.iucName, address: '', card: cardOf(result) }
      : { name: result.meterName, address: result.meterAddress };
  rememberVerified(userId, card, holder, now);
  return holder;
}
