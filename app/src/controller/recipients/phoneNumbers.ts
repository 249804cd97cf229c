// Phone numbers as users type them, and the network a number points to: its prefix in the backend's table,
// or the network the user's last purchase to it was delivered on. Pure; the tables are handed in.

/**
 * A number in its local form: spaces and dashes removed, "+234" or "234" before ten digits written as "0".
 * Anything else comes back with only its spaces and dashes removed.
 */
export function normalisePhone(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  const international = /^\+?234(\d{10})$/.exec(compact);
  return international ? `0${international[1]}` : compact;
}

/** The local eleven-digit form of a typed Nigerian mobile number, or null when it is not one. */
export function localPhoneNumber(text: string): string | null {
  const number = normalisePhone(text);
  return /^0\d{10}$/.test(number) ? number : null;
}

/** The local form of a number while it is being typed: "+234 80…" and "23480…" already read as "080…". */
function typedLocalForm(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  const international = /^\+?234(\d*)$/.exec(compact);
  return international ? `0${international[1]}` : compact;
}

export type PrefixEntry = { prefix: string; network: string };

export type Detection =
  | { network: string; source: 'prefix' | 'learned' }
  | { network: null; reason: 'too-short' | 'unknown' };

/**
 * The network of a number by its prefix: the longest prefix of the table it starts with, once it is long
 * enough that no longer prefix could still match ("0702" waits for a fifth digit, since "07025" is listed).
 */
export function networkOfPrefix(prefixes: readonly PrefixEntry[], phone: string): Detection {
  const number = typedLocalForm(phone);
  if (!/^0\d{3,}$/.test(number)) {
    return { network: null, reason: /^0?\d{0,3}$/.test(number) ? 'too-short' : 'unknown' };
  }
  let best: PrefixEntry | null = null;
  for (const entry of prefixes) {
    if (entry.prefix.length > number.length && entry.prefix.startsWith(number)) {
      return { network: null, reason: 'too-short' };
    }
    if (number.startsWith(entry.prefix) && (best === null || entry.prefix.length > best.prefix.length)) {
      best = entry;
    }
  }
  return best === null ? { network: null, reason: 'unknown' } : { network: best.network, source: 'prefix' };
}

/** The network to offer: the one the user last bought on for this number, else its prefix's. */
export function detectNetwork(
  prefixes: readonly PrefixEntry[],
  learned: ReadonlyMap<string, string>,
  phone: string,
): Detection {
  const number = normalisePhone(phone);
  const remembered = learned.get(number);
  if (remembered !== undefined) return { network: remembered, source: 'learned' };
  return networkOfPrefix(prefixes, number);
}

const networkNames: Record<string, string> = {
  mtn: 'MTN',
  glo: 'Glo',
  airtel: 'Airtel',
  '9mobile': '9mobile',
};

/** A network id as people write it ("glo" → "Glo"). */
export function networkName(network: string): string {
  return networkNames[network] ?? network.toUpperCase();
}
