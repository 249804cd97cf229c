// The account preferences with their switches, two-factor set-up with its emailed code, and the device's
// biometric flag that the purchase PIN screens read. The splash registers one instance for good; every later
// registration finds it. The virtual-account screens keep their form here too.
import { makeAutoObservable, observable } from 'mobx';

import { AccountApi } from '@/api/account/accountApi';
import { GatewayApi } from '@/api/gateway/gatewayApi';
import { UserApi } from '@/api/userApi';
import { devLog, logError } from '@/core/devLog';
import type { Input } from '@/core/http/call';
import { HttpClient } from '@/core/http/client';
import type { HttpResponse } from '@/core/http/client';
import { dataOf, messageOf, runQuiet, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { showToast } from '@/core/toast';
import { activateBiometricsReason, forgetKeptPin } from '@/controller/services/biometricPin';
import { biometricsEnabled, LocalStorage } from '@/helpers/localStorage';
import type { Rule } from '@/helpers/validation';
import { Account } from '@/model/account/accountModel';
import { biometrics } from '@/platform/biometrics';

type IdentityRequest = (api: GatewayApi, body: Input<'monnifyGenerate'>) => Promise<HttpResponse | undefined>;

/** The providers of virtual accounts, each with its generate and link request. */
const identityRequests: Readonly<Record<string, { generate: IdentityRequest; link: IdentityRequest }>> = {
  monnify: {
    generate: (api, body) => api.generateMonnifyApi(body),
    link: (api, body) => api.linkMonnifyApi(body),
  },
  payvessel: {
    generate: (api, body) => api.generatePayvesselApi(body),
    link: (api, body) => api.linkPayvesselApi(body),
  },
};

const requiredChoice: Rule = (value) => (value === '' ? 'This field is required' : null);

/** The ID type drop-down: a choice is required. */
export const idTypeRules: readonly Rule[] = [requiredChoice];

/** The ID number: required, and the 11 digits of a NIN or BVN (the server takes nothing else). */
export const idNumberRules: readonly Rule[] = [
  requiredChoice,
  (value) => (value.length < 10 ? 'ID Number must be at least 10 digits' : null),
  (value) => (/^[0-9]{11}$/.test(value) ? null : 'ID Number must be 11 digits'),
];

export const noBiometricsText = 'This device has no biometrics.';

export class AccountController {
  account: Account = new Account();
  showLoader = false;
  transactionEmail = false;
  fundingEmail = false;
  whatsappBot = false;
  telegramBot = false;
  twoFactorAuth = false;
  /** Reminders before a subscription or plan ends (on unless the backend says off). */
  reminders = true;
  otp2FA = '';
  /** A code was confirmed since the 2FA switch last changed. */
  twoFAVerified = false;
  /** Biometric authorisation is on for this device ("biometricPermission" holds "true"). */
  deviceBiometrics = false;
  idType = '';
  idNumber = '';
  gateway = 'monnify';

  constructor() {
    makeAutoObservable(this, { account: observable.ref }, { autoBind: true });
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  updateTransactionEmail(value: boolean): void {
    this.transactionEmail = value;
  }

  updateReminders(value: boolean): void {
    this.reminders = value;
  }

  updateFundingEmail(value: boolean): void {
    this.fundingEmail = value;
  }

  updateTwoFactorAuth(value: boolean): void {
    this.twoFactorAuth = value;
  }

  updateOtp2FA(value: string): void {
    this.otp2FA = value;
  }

  /** Clears the confirmation: the next change of the 2FA switch needs a new code. */
  updateTwoFAVerified(): void {
    this.twoFAVerified = false;
  }

  markTwoFAVerified(): void {
    this.twoFAVerified = true;
  }

  updateIdType(value: string): void {
    this.idType = value;
  }

  updateIdNumber(value: string): void {
    this.idNumber = value;
  }

  updateGateway(value: string): void {
    this.gateway = value;
  }

  /** Asks the chosen provider to open virtual accounts for the typed identity number. */
  async generateAccount(): Promise<void> {
    await this.sendIdentity('generate');
  }

  /** Links the typed identity number to the user's accounts at the chosen provider. */
  async link(): Promise<void> {
    await this.sendIdentity('link');
  }

  /**
   * Generate and link: a provider the app has no request for sends nothing. A success goes back one screen
   * with the backend's message; the profile follows on the backend's realtime message.
   */
  private async sendIdentity(kind: 'generate' | 'link'): Promise<void> {
    const requests = Object.hasOwn(identityRequests, this.gateway)
      ? identityRequests[this.gateway]
      : undefined;
    // The drop-down offers only "nin" and "bvn" (a choice is required); the backend refuses anything else.
    const body = { idType: this.idType as Input<'monnifyGenerate'>['idType'], idNumber: this.idNumber };
    await runStandard(
      async () =>
        requests === undefined ? undefined : requests[kind](new GatewayApi(new HttpClient()), body),
      {
        loader: this,
        onSuccess: (response) => {
          navigation.pop();
          const message = messageOf(response);
          if (message !== undefined) showToast('success', message);
        },
      },
    );
  }

  /** Sets the device flag and stores it, without waiting for the store. */
  updateDeviceBiometrics(value: boolean): void {
    this.deviceBiometrics = value;
    new LocalStorage().storeUserBiometricPermission(value).catch(logError);
  }

  setDeviceBiometricsFlag(value: boolean): void {
    this.deviceBiometrics = value;
  }

  applyAccount(account: Account): void {
    this.account = account;
    this.transactionEmail = account.transactionEmail ?? false;
    this.whatsappBot = account.whatsappBot ?? false;
    this.telegramBot = account.telegramBot ?? false;
    this.fundingEmail = account.fundingEmail ?? false;
    this.twoFactorAuth = account.twoFactorAuth ?? false;
    this.reminders = account.reminders ?? true;
  }

  /** The preferences and the device flag. A device without the flag forgets any PIN kept for biometrics. */
  async getAccountSettings(): Promise<void> {
    await runStandard(() => new AccountApi(new HttpClient()).getAccountSettingsApi(), {
      loader: this,
      onSuccess: async (response) => {
        this.applyAccount(Account.fromJson(dataOf(response)));
        const enabled = biometricsEnabled(await new LocalStorage().getUserBiometricPermission());
        this.setDeviceBiometricsFlag(enabled);
        // Signing out forgets the kept PIN itself; this also catches a flag that went some other way.
        if (!enabled) forgetKeptPin();
      },
    });
  }

  /** The five switch values, in the order the backend lists them. */
  switchValues(): Record<string, boolean> {
    return {
      whatsappBot: this.whatsappBot,
      telegramBot: this.telegramBot,
      transactionEmail: this.transactionEmail,
      fundingEmail: this.fundingEmail,
      '2fa': this.twoFactorAuth,
    };
  }

  /** Saves the switches quietly: a failure is only logged and the switches keep their new positions. */
  async setAccountSettings(): Promise<void> {
    const body = this.switchValues();
    await runQuiet(() => new AccountApi(new HttpClient()).setAccountSettingsApi(body), { loader: this });
  }

  /** Saves the reminders switch alone, quietly, like the other switches. */
  async setReminders(): Promise<void> {
    const body = { reminders: this.reminders };
    await runQuiet(() => new AccountApi(new HttpClient()).setAccountSettingsApi(body), { loader: this });
  }

  /** Asks the backend to email a two-factor code. */
  async send2FA(): Promise<void> {
    await runStandard(() => new UserApi(new HttpClient()).send2FAApi(), {
      loader: this,
      onSuccess: (response) => {
        const message = messageOf(response);
        if (message !== undefined) showToast('success', message);
      },
    });
  }

  /** Confirms the typed code; a confirmed code returns to the settings. */
  async verify2FA(): Promise<void> {
    await runStandard(() => new UserApi(new HttpClient()).verify2FAApi({ otp: this.otp2FA }), {
      loader: this,
      onSuccess: (response) => {
        this.markTwoFAVerified();
        navigation.pop();
        const message = messageOf(response);
        if (message !== undefined) showToast('success', message);
      },
    });
  }

  /**
   * The 2FA switch moved to `value`. It takes two passes: the first opens the confirmation screen with a fresh
   * code and leaves the switch; once a code is confirmed, the next change applies and saves the value (and
   * opens the confirmation screen again, which the user may leave).
   */
  changeTwoFactorAuth(value: boolean): void {
    navigation.push('/verify2FAScreen');
    void this.send2FA();
    if (this.twoFAVerified) {
      this.updateTwoFactorAuth(value);
      void this.setAccountSettings();
      this.updateTwoFAVerified();
    }
  }

  /** The "Biometrics" switch: the device prompt first; only a recognised user changes the flag. */
  async changeDeviceBiometrics(value: boolean): Promise<void> {
    let outcome;
    try {
      // A device without biometrics (every browser) has no prompt to show: say so rather than do nothing.
      if (value && !(await biometrics.canCheckBiometrics())) {
        showToast('error', noBiometricsText);
        return;
      }
      outcome = await biometrics.authenticate(activateBiometricsReason);
    } catch (error) {
      logError(error);
      return;
    }
    if (outcome.kind === 'error') {
      devLog('Biometric authentication failed: ' + String(outcome.message));
      return;
    }
    if (outcome.kind !== 'success') return;
    this.updateDeviceBiometrics(value);
    if (!value) forgetKeptPin();
  }
}
