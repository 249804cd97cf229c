// The backend's table of mobile prefixes and the networks this user's purchases taught it, as they arrive
// with the airtime and data catalogues ("networkPrefixes", "learnedNetworks"). The app keeps no table of its
// own: until a catalogue has arrived, nothing is detected.
import { makeAutoObservable, observable } from 'mobx';

import { AirtimeApi } from '@/api/airtime/airtimeApi';
import { HttpClient } from '@/core/http/client';
import type { HttpResponse } from '@/core/http/client';
import { isSuccess, runQuiet } from '@/core/http/handling';
import { registry } from '@/core/registry';
import type { Detection, PrefixEntry } from '@/controller/recipients/phoneNumbers';
import { detectNetwork } from '@/controller/recipients/phoneNumbers';
import { isObject } from '@/helpers/jsonMember';

function pairs<K extends string, V extends string>(
  list: unknown,
  key: K,
  value: V,
): Array<Record<K | V, string>> {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is Record<K | V, string> =>
      isObject(item) && typeof item[key] === 'string' && typeof item[value] === 'string',
  );
}

export class NetworkDirectory {
  prefixes: PrefixEntry[] = [];
  /** local number → the network its last delivered airtime or data went to, when its prefix says another */
  learned = new Map<string, string>();

  constructor() {
    makeAutoObservable(this, { prefixes: observable.ref, learned: observable.ref }, { autoBind: true });
  }

  /** Takes the tables from a catalogue answer; an answer without them changes nothing. */
  readCatalogue(response: HttpResponse | undefined): void {
    if (response === undefined || !isSuccess(response) || !isObject(response.data)) return;
    const body = response.data;
    if (Array.isArray(body.networkPrefixes)) {
      this.prefixes = pairs(body.networkPrefixes, 'prefix', 'network');
    }
    if (Array.isArray(body.learnedNetworks)) {
      this.learned = new Map(
        pairs(body.learnedNetworks, 'phone', 'network').map((e) => [e.phone, e.network]),
      );
    }
  }

  detect(phone: string): Detection {
    return detectNetwork(this.prefixes, this.learned, phone);
  }

  /** After an airtime or data purchase: the backend may have learned (or forgotten) the number's network. */
  refresh(): Promise<void> {
    return runQuiet(() => new AirtimeApi(new HttpClient()).getAirtimeApi(), {
      onSuccess: (response) => this.readCatalogue(response),
    });
  }
}

/** The registered directory, made when none is. */
export function networkDirectory(): NetworkDirectory {
  return registry.ensure(NetworkDirectory, () => new NetworkDirectory());
}
