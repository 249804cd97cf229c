// The pins of the purchases a pin view has shown, kept in the secure store so that they can be read again
// without a network; forgotten at sign-out with the rest of the stored values.
import { logError } from '@/core/devLog';
import { LocalStorage } from '@/helpers/localStorage';

type Kept = { reference: string; pin: unknown[] };

/** Keeps the pins shown for the purchase `reference`; a purchase without a reference or pins keeps nothing. */
export async function rememberPins(reference: string, pins: readonly unknown[]): Promise<void> {
  if (reference === '' || pins.length === 0) return;
  const kept: Kept = { reference, pin: [...pins] };
  try {
    await new LocalStorage().storeSeenPins(reference, JSON.stringify(kept));
  } catch (error) {
    logError(error);
  }
}

/** The pins kept for `reference`, or an empty list (nothing kept, or unreadable). */
export async function keptPinsOf(reference: string): Promise<unknown[]> {
  if (reference === '') return [];
  try {
    const text = await new LocalStorage().getSeenPins(reference);
    if (text === null) return [];
    const kept: unknown = JSON.parse(text);
    if (kept === null || typeof kept !== 'object') return [];
    const { reference: keptFor, pin } = kept as Partial<Kept>;
    // Two references that differ only in characters the store's keys cannot hold share a key.
    return keptFor === reference && Array.isArray(pin) ? pin : [];
  } catch (error) {
    logError(error);
    return [];
  }
}
