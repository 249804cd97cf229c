import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** Electricity: the distribution companies and meter types, the meter check, and the purchase. */
export class ElectricityApi {
  constructor(private readonly client: HttpClient) {}

  getElectricityApi(): Promise<Reply<'electricityCatalogue'> | undefined> {
    return call(this.client, 'electricityCatalogue');
  }

  /** body: {"disco", "meterType", "meterNumber"}, sent as the query string of the GET. */
  verifyElectricityApi(body: Input<'verifyElectricity'>): Promise<Reply<'verifyElectricity'> | undefined> {
    return call(this.client, 'verifyElectricity', body);
  }

  /**
   * body: {"disco", "meterType", "amount", "meterNumber", "medium": "app", "meterName", "meterAddress"},
   * all texts.
   */
  buyElectricityApi(body: Input<'buyElectricity'>): Promise<Reply<'buyElectricity'> | undefined> {
    return call(this.client, 'buyElectricity', body);
  }
}
