import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** The signed-in user's own area of the backend. */
export class UserApi {
  constructor(private readonly client: HttpClient) {}

  checkAuthenticationApi(): Promise<Reply<'checkAuthentication'> | undefined> {
    return call(this.client, 'checkAuthentication');
  }

  /** body: {"pin": the PIN typed}. Also the purchase PIN screens' check. */
  verifyPinApi(body: Input<'verifyPin'>): Promise<Reply<'verifyPin'> | undefined> {
    return call(this.client, 'verifyPin', body);
  }

  /** body: {"pin": the new 4-digit PIN}. */
  setPinApi(body: Input<'setPin'>): Promise<Reply<'setPin'> | undefined> {
    return call(this.client, 'setPin', body);
  }

  /** Asks the backend to email a code for choosing a new PIN. */
  resetPinApi(): Promise<Reply<'resetPin'> | undefined> {
    return call(this.client, 'resetPin');
  }

  /** body: {"otp": the code mailed for a new PIN}, sent as a POST body. */
  otpPinApi(body: Input<'otpPin'>): Promise<Reply<'otpPin'> | undefined> {
    return call(this.client, 'otpPin', body);
  }

  /** body: {"otp": the code, "pin": the new 4-digit PIN}. */
  changePinApi(body: Input<'changePin'>): Promise<Reply<'changePin'> | undefined> {
    return call(this.client, 'changePin', body);
  }

  /** body: {"currentPassword": …}, sent as a POST body. */
  confirmPasswordApi(body: Input<'confirmPassword'>): Promise<Reply<'confirmPassword'> | undefined> {
    return call(this.client, 'confirmPassword', body);
  }

  /** body: {"currentPassword": …, "newPassword": …}. */
  changePasswordApi(body: Input<'changePasswordAuth'>): Promise<Reply<'changePasswordAuth'> | undefined> {
    return call(this.client, 'changePasswordAuth', body);
  }

  getProfileApi(): Promise<Reply<'profile'> | undefined> {
    return call(this.client, 'profile');
  }

  getUserTransactionsApi(): Promise<Reply<'userTransactions'> | undefined> {
    return call(this.client, 'userTransactions');
  }

  /** body: {"token": the push service's id of this device}. */
  updateDeviceTokenApi(body: Input<'updateDeviceToken'>): Promise<Reply<'updateDeviceToken'> | undefined> {
    return call(this.client, 'updateDeviceToken', body);
  }

  /** Asks the backend to email a code that confirms a change of two-factor sign-in. */
  send2FAApi(): Promise<Reply<'send2faVerification'> | undefined> {
    return call(this.client, 'send2faVerification');
  }

  /** body: {"otp": the code typed}. */
  verify2FAApi(body: Input<'verify2fa'>): Promise<Reply<'verify2fa'> | undefined> {
    return call(this.client, 'verify2fa', body);
  }

  getReferralApi(): Promise<Reply<'referrals'> | undefined> {
    return call(this.client, 'referrals');
  }

  getAvailableUserPlans(): Promise<Reply<'plan'> | undefined> {
    return call(this.client, 'plan');
  }

  /** body: {"selectedPlan": the plan's name}. Paid from the wallet: a PIN check of this token comes first. */
  upgradeUserPlanApi(body: Input<'upgradePlan'>): Promise<Reply<'upgradePlan'> | undefined> {
    return call(this.client, 'upgradePlan', body);
  }
}
