import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** Data pins: the networks and plans in stock, and the purchase. */
export class DataPinApi {
  constructor(private readonly client: HttpClient) {}

  getDataPinApi(): Promise<Reply<'dataPinCatalogue'> | undefined> {
    return call(this.client, 'dataPinCatalogue');
  }

  /** body: {"network", "plan", "quantity", "name", "medium": "app"}, all texts. */
  buyDataPinApi(body: Input<'buyDataPin'>): Promise<Reply<'buyDataPin'> | undefined> {
    return call(this.client, 'buyDataPin', body);
  }
}
