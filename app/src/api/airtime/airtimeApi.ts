import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** Airtime top-up: the networks offered, and the purchase. */
export class AirtimeApi {
  constructor(private readonly client: HttpClient) {}

  getAirtimeApi(): Promise<Reply<'airtimeCatalogue'> | undefined> {
    return call(this.client, 'airtimeCatalogue');
  }

  /** body: {"network", "amount", "phone", "medium": "app"}, all texts. */
  buyAirtimeApi(body: Input<'buyAirtime'>): Promise<Reply<'buyAirtime'> | undefined> {
    return call(this.client, 'buyAirtime', body);
  }
}
