import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** Data pins: the networks and plans in stock, and the purchase. */
export class DataPinApi {
  constructor(private readonly client: HttpClient) {}

  getDataPinApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'dataPinCatalogue');
  }

  /** body: {"network", "plan", "quantity", "name", "medium": "app"}, all texts. */
  buyDataPinApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'buyDataPin', body);
  }
}
