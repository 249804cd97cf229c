import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** The account preferences. */
export class AccountApi {
  constructor(private readonly client: HttpClient) {}

  getAccountSettingsApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'accountSettings');
  }

  /** body: {"whatsappBot", "telegramBot", "transactionEmail", "fundingEmail", "2fa"}, all booleans. */
  setAccountSettingsApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'setAccountSettings', body);
  }
}
