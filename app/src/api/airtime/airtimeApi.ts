import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** Airtime top-up: the networks offered, and the purchase. */
export class AirtimeApi {
  constructor(private readonly client: HttpClient) {}

  getAirtimeApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'airtimeCatalogue');
  }

  /** body: {"network", "amount", "phone", "medium": "app"}, all texts. */
  buyAirtimeApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'buyAirtime', body);
  }
}
