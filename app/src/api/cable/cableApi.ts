import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** Cable TV: the plan catalogue, the smart-card (IUC) check, and the purchase. */
export class CableApi {
  constructor(private readonly client: HttpClient) {}

  getCableApi(): Promise<Reply<'cableCatalogue'> | undefined> {
    return call(this.client, 'cableCatalogue');
  }

  /** body: {"cableType", "iuc"}, sent as the query string of the GET. */
  verifyCableApi(body: Input<'verifyCable'>): Promise<Reply<'verifyCable'> | undefined> {
    return call(this.client, 'verifyCable', body);
  }

  /** body: {"cableType", "cablePlan", "iuc", "medium": "app"}, all texts. */
  buyCableApi(body: Input<'buyCable'>): Promise<Reply<'buyCable'> | undefined> {
    return call(this.client, 'buyCable', body);
  }
}
