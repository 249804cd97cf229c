import type { HttpClient, HttpResponse } from '@/core/http/client';
import { send } from '@/core/http/request';

/** The operator's website settings: contact channels and the referral figures. */
export class GeneralApi {
  constructor(private readonly client: HttpClient) {}

  getWebsiteSettingsApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'websiteSettings');
  }
}
