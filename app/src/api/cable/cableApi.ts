import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** Cable TV: the plan catalogue, the smart-card (IUC) check, and the purchase. */
export class CableApi {
  constructor(private readonly client: HttpClient) {}

  getCableApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'cableCatalogue');
  }

  /** body: {"cableType", "iuc"}, sent as the query string of the GET. */
  verifyCableApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'verifyCable', body);
  }

  /** body: {"cableType", "cablePlan", "iuc", "medium": "app"}, all texts. */
  buyCableApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'buyCable', body);
  }
}
