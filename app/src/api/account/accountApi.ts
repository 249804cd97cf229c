import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** The account preferences. */
export class AccountApi {
  constructor(private readonly client: HttpClient) {}

  getAccountSettingsApi(): Promise<Reply<'accountSettings'> | undefined> {
    return call(this.client, 'accountSettings');
  }

  /** body: {"whatsappBot", "telegramBot", "transactionEmail", "fundingEmail", "2fa"}, all booleans. */
  setAccountSettingsApi(body: Input<'setAccountSettings'>): Promise<Reply<'setAccountSettings'> | undefined> {
    return call(this.client, 'setAccountSettings', body);
  }
}
