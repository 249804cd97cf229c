import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** The signed-in user's own area of the backend. */
export class UserApi {
  constructor(private readonly client: HttpClient) {}

  checkAuthenticationApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'checkAuthentication');
  }

  getProfileApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'profile');
  }

  getUserTransactionsApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'userTransactions');
  }

  /** body: {"token": the push service's id of this device}. */
  updateDeviceTokenApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'updateDeviceToken', body);
  }

  getReferralApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'referrals');
  }

  getAvailableUserPlans(): Promise<HttpResponse | undefined> {
    return send(this.client, 'plan');
  }
}
