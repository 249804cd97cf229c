// Phone numbers as users type them, and the network a number's prefix (or the user's own last
// purchase to it) points to. Pure: the tables are handed in.

/**
 * A number in its local form: spaces and dashes removed, "+234" or "234" before ten digits
 * written as "0". Anything else comes back with only its spaces and dashes removed.
 */
export function normalisePhone(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  const international = /^\+?234(\d{10})$/.exec(compact);
  if (international) return `0${international[1]}`;
  return compact;
}

/** The local form of a number while it is being typed: "+234 80…" and "23480…" already read as "080…". */
function typedLocalForm(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  const international = /^\+?234(\d*)$/.exec(compact);
  return international ? `0${international[1]}` : compact;
}

export interface PrefixEntry {
  prefix: string;
  network: string;
}

export type Detection =
  | { network: string; source: 'prefix' | 'learned' }
  | { network: null; reason: 'too-short' | 'unknown' };

/**
 * The network of a number by its prefix: the longest prefix of the table it starts with, once it
 * is long enough that no longer prefix could still match ("0702" waits for "07025").
 */
export function networkOfPrefix(prefixes: readonly PrefixEntry[], phone: string): Detection {
  const number = typedLocalForm(phone);
  if (!/^0\d{3,}$/.test(number))
    return { network: null, reason: /^0?\d{0,3}$/.test(number) ? 'too-short' : 'unknown' };
  let best: PrefixEntry | null = null;
  for (const entry of prefixes) {
    if (entry.prefix.length > number.length && entry.prefix.startsWith(number)) {
      return { network: null, reason: 'too-short' };
    }
    if (number.startsWith(entry.prefix) && (!best || entry.prefix.length > best.prefix.length)) best = entry;
  }
  return best ? { network: best.network, source: 'prefix' } : { network: null, reason: 'unknown' };
}

/** The network to offer for a number: the one the user last bought on for it, else its prefix's. */
export function detectNetwork(
  prefixes: readonly PrefixEntry[],
  learned: ReadonlyMap<string, string>,
  phone: string,
): Detection {
  const number = normalisePhone(phone);
  const remembered = learned.get(number);
  if (remembered) return { network: remembered, source: 'learned' };
  return networkOfPrefix(prefixes, number);
}
