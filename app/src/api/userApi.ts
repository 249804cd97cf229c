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

  /** body: {"otp": the code mailed for a new PIN}, sent as a POST body. */
  otpPinApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'otpPin', body);
  }

  /** body: {"otp": the code, "pin": the new 4-digit PIN}. */
  changePinApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'changePin', body);
  }

  /** body: {"currentPassword": …}, sent as a POST body. */
  confirmPasswordApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'confirmPassword', body);
  }

  /** body: {"currentPassword": …, "newPassword": …}. */
  changePasswordApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'changePasswordAuth', body);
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

  /** body: {"selectedPlan": the plan's name}. Paid from the wallet: a PIN check of this token comes first. */
  upgradeUserPlanApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'upgradePlan', body);
  }
}
