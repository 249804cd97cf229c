import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** The signed-in user's own area of the backend. */
export class UserApi {
  constructor(private readonly client: HttpClient) {}

  checkAuthenticationApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'checkAuthentication');
  }

  /** body: {"pin": the PIN typed}. Also the purchase PIN screens' check. */
  verifyPinApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'verifyPin', body);
  }

  /** body: {"pin": the new 4-digit PIN}. */
  setPinApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'setPin', body);
  }

  /** Asks the backend to email a code for choosing a new PIN. */
  resetPinApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'resetPin');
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

  /** Asks the backend to email a code that confirms a change of two-factor sign-in. */
  send2FAApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'send2faVerification');
  }

  /** body: {"otp": the code typed}. */
  verify2FAApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'verify2fa', body);
  }

  getReferralApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'referrals');
  }

  getAvailableUserPlans(): Promise<HttpResponse | undefined> {
    return send(this.client, 'plan');
  }
}
