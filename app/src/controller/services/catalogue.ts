// The service catalogues as the backend lists them, and the choice lists the purchase forms derive from them.
import type { HttpResponse } from '@/core/http/client';
import { dataOf, runStandard } from '@/core/http/handling';
import { isObject } from '@/helpers/jsonMember';

/** One catalogue entry as listed; each form reads the keys it needs through their text form. */
export type CatalogueEntry = Record<string, unknown>;

/** A member in its text form, "" when absent or null. */
export function entryText(entry: CatalogueEntry, key: string): string {
  const value = entry[key];
  return value == null ? '' : String(value);
}

/** The items in their order of first appearance, each key once. */
export function distinctBy<T>(items: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/**
 * Loads a catalogue: a success replaces the list, any other status keeps it silently; no answer and
 * connection faults get their toasts. The loader is the service's busy flag.
 */
export function loadCatalogue(
  call: () => Promise<HttpResponse | undefined>,
  loader: { updateShowLoader(value: boolean): void },
  store: (list: CatalogueEntry[]) => void,
): Promise<void> {
  return runStandard(call, {
    loader,
    onSuccess: (response) => {
      const list = dataOf(response);
      if (!Array.isArray(list)) throw new TypeError('The catalogue is not a list');
      store(list.filter(isObject));
    },
    silentFailure: true,
  });
}
