import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** Result-checker pins (WAEC, NECO): the types in stock, and the purchase. */
export class EducationApi {
  constructor(private readonly client: HttpClient) {}

  getEducationApi(): Promise<Reply<'educationCatalogue'> | undefined> {
    return call(this.client, 'educationCatalogue');
  }

  /** body: {"educationType", "quantity", "medium": "app"}, all texts. */
  buyEducationApi(body: Input<'buyEducation'>): Promise<Reply<'buyEducation'> | undefined> {
    return call(this.client, 'buyEducation', body);
  }
}
