import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** Electricity: the distribution companies and meter types, the meter check, and the purchase. */
export class ElectricityApi {
  constructor(private readonly client: HttpClient) {}

  getElectricityApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'electricityCatalogue');
  }

  /** body: {"disco", "meterType", "meterNumber"}, sent as the query string of the GET. */
  verifyElectricityApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'verifyElectricity', body);
  }

  /**
   * body: {"disco", "meterType", "amount", "meterNumber", "medium": "app", "meterName", "meterAddress"},
   * all texts.
   */
  buyElectricityApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'buyElectricity', body);
  }
}
