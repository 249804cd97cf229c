import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** Data bundles: the plan catalogue, and the purchase. */
export class DataApi {
  constructor(private readonly client: HttpClient) {}

  getDataApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'dataCatalogue');
  }

  /** body: {"network", "dataType", "dataPlan", "phone", "medium": "app"}, all texts. */
  buyDataApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'buyData', body);
  }
}
