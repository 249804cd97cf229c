import type { Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** The operator's website settings: contact channels and the referral figures. */
export class GeneralApi {
  constructor(private readonly client: HttpClient) {}

  getWebsiteSettingsApi(): Promise<Reply<'websiteSettings'> | undefined> {
    return call(this.client, 'websiteSettings');
  }
}
