import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** Airtime recharge pins: the networks and denominations in stock, and the purchase. */
export class AirtimePinApi {
  constructor(private readonly client: HttpClient) {}

  getAirtimePinApi(): Promise<Reply<'airtimePinCatalogue'> | undefined> {
    return call(this.client, 'airtimePinCatalogue');
  }

  /** body: {"network", "denomination", "quantity", "name", "medium": "app"}, all texts. */
  buyAirtimePinApi(body: Input<'buyAirtimePin'>): Promise<Reply<'buyAirtimePin'> | undefined> {
    return call(this.client, 'buyAirtimePin', body);
  }
}
