import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** Result-checker pins (WAEC, NECO): the types in stock, and the purchase. */
export class EducationApi {
  constructor(private readonly client: HttpClient) {}

  getEducationApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'educationCatalogue');
  }

  /** body: {"educationType", "quantity", "medium": "app"}, all texts. */
  buyEducationApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'buyEducation', body);
  }
}
