import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** Airtime recharge pins: the networks and denominations in stock, and the purchase. */
export class AirtimePinApi {
  constructor(private readonly client: HttpClient) {}

  getAirtimePinApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'airtimePinCatalogue');
  }

  /** body: {"network", "denomination", "quantity", "name", "medium": "app"}, all texts. */
  buyAirtimePinApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'buyAirtimePin', body);
  }
}
