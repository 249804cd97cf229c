import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** Data bundles: the plan catalogue, and the purchase. */
export class DataApi {
  constructor(private readonly client: HttpClient) {}

  getDataApi(): Promise<Reply<'dataCatalogue'> | undefined> {
    return call(this.client, 'dataCatalogue');
  }

  /** body: {"network", "dataType", "dataPlan", "phone", "medium": "app"}, all texts. */
  buyDataApi(body: Input<'buyData'>): Promise<Reply<'buyData'> | undefined> {
    return call(this.client, 'buyData', body);
  }
}
