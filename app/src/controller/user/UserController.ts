// The signed-in user's state: the profile with the wallet balance and virtual accounts, the recent
// transactions of the home tab, the referral and support figures, and the realtime listener through which the
// backend announces that this user's wallet or transactions changed.
import { makeAutoObservable, observable } from 'mobx';

import { GeneralApi } from '@/api/generalApi';
import { UserApi } from '@/api/userApi';
import { config } from '@/config';
import { devLog, logError } from '@/core/devLog';
import type { HttpResponse } from '@/core/http/client';
import { HttpClient } from '@/core/http/client';
import { dataOf, messageOf, noResponseText, runQuiet, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { showToast } from '@/core/toast';
import { LockPinController } from '@/controller/pin/LockPinController';
import { forgetKeptPin } from '@/controller/services/biometricPin';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { recordsOf } from '@/controller/transaction/transactionRecord';
import { member } from '@/helpers/jsonMember';
import { LocalStorage } from '@/helpers/localStorage';
import { User } from '@/model/user/userModel';
import { realtime } from '@/platform/realtime';
import { urlLauncher } from '@/platform/urlLauncher';
import { whatsappChatUrl } from '@/platform/urlLauncherTypes';
import type { RealtimeClient, RealtimeState } from '@/platform/realtimeTypes';

/** The channel on which the backend announces the id of a user whose wallet or transactions changed. */
export const transactionChannel = 'transaction';

const bankLogos: Record<string, string> = {
  '232': 'assets/images/bank/sterling.jpeg',
  '50515': 'assets/images/bank/monniepoint.jpeg',
  '035': 'assets/images/bank/wema.jpeg',
  '120001': 'assets/images/bank/9psb.png',
  '20946': 'assets/images/bank/palmpay.png',
};
export const appLogo = 'assets/images/logo.png';

function stateLine(state: RealtimeState): string {
  if (state === 'connected') return 'Connected to Ably!';
  if (state === 'failed') return 'The connection to Ably failed.';
  return state;
}

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

export class UserController {
  user: User = new User();
  showLoader = false;
  showBalance = false;
  obscureText = true;
  userId = '';
  nameController = '';
  usernameController = '';
  emailController = '';
  phoneController = '';
  recentTransactions: TransactionRecord[] = [];
  userPlans: unknown[] = [];
  referrals: unknown[] = [];
  selectedUserPlan = '';
  referralCap = '';
  referralDeposit = '';
  whatsappPhone = '';
  /** Counts this user's realtime messages, so views that show wallet records can load them again. */
  walletChanges = 0;
  pin = '';

  /** Connects on first use: a controller that never listens opens no connection. */
  readonly realtime: RealtimeClient;
  private closed = false;

  constructor() {
    this.realtime = realtime.create({
      apiKey: config.realtimeApiKey,
      baseUrl: config.backendBaseUrl,
      getToken: () => new LocalStorage().getUserToken(),
    });
    makeAutoObservable<UserController, 'closed'>(
      this,
      {
        realtime: false,
        closed: false,
        user: observable.ref,
        recentTransactions: observable.ref,
        userPlans: observable.ref,
        referrals: observable.ref,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.main();
  }

  /** The connection goes with the registration, so a released controller is not refreshed in the background. */
  onClose(): void {
    this.closed = true;
    this.realtime.close();
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  updatePin(value: string): void {
    this.pin = value;
  }

  updateShowBalance(): void {
    this.showBalance = !this.showBalance;
  }

  updateUser(user: User): void {
    this.user = user;
    this.nameController = user.name ?? '';
    this.usernameController = user.username ?? '';
    this.phoneController = user.phone ?? '';
    this.emailController = user.email ?? '';
  }

  updateUserId(id: string): void {
    this.userId = id;
  }

  updateRecentTransactions(records: TransactionRecord[]): void {
    this.recentTransactions = records;
  }

  updateUserPlans(plans: unknown[]): void {
    this.userPlans = plans;
  }

  updateReferrals(referrals: unknown[]): void {
    this.referrals = referrals;
  }

  updateWebsiteFigures(referralCap: string, referralDeposit: string, whatsappPhone: string): void {
    this.referralCap = referralCap;
    this.referralDeposit = referralDeposit;
    this.whatsappPhone = whatsappPhone;
  }

  /** The picture of a virtual account's bank; unknown banks show the app's logo. */
  displayLogoBank(bankCode: unknown): string {
    return (typeof bankCode === 'string' ? bankLogos[bankCode] : undefined) ?? appLogo;
  }

  /** Opens the WhatsApp chat with support; a launcher that cannot open it is not reported to the user. */
  async openSupportChat(): Promise<void> {
    try {
      await urlLauncher.open(whatsappChatUrl(this.whatsappPhone));
    } catch (error) {
      logError(error);
    }
  }

  /** Loads the profile silently (so userId is known), then listens to the realtime service. */
  async main(): Promise<void> {
    await this.getProfileRefresh();
    if (this.closed) return;
    this.realtime.onConnectionStateChange((state) => {
      devLog('New state is: ' + state);
      devLog(stateLine(state));
    });
    // One subscription for the client's whole life: reconnects keep it, so one message refreshes once.
    this.realtime.subscribe(transactionChannel, (data) => this.onRealtimeMessage(data));
  }

  /** A message carries the id of the user whose wallet changed; only this user's own id matters. */
  onRealtimeMessage(data: unknown): void {
    devLog('Message received: ' + String(data));
    const id = typeof data === 'string' || typeof data === 'number' ? String(data) : null;
    if (id === null || this.userId === '' || id !== this.userId) return;
    this.walletChanges++;
    void this.getProfileRefresh();
    void this.getUserTransactionsRefresh();
  }

  private api(): UserApi {
    return new UserApi(new HttpClient());
  }

  async getProfile(): Promise<void> {
    await runStandard(() => this.api().getProfileApi(), {
      loader: this,
      silentFailure: true,
      onSuccess: (response) => this.updateUser(User.fromJson(dataOf(response))),
    });
  }

  async getProfileRefresh(): Promise<void> {
    await runQuiet(() => this.api().getProfileApi(), {
      onSuccess: (response) => {
        const data = dataOf(response);
        devLog(data);
        // Built first, so a profile that cannot be read changes neither the user nor the id.
        const user = User.fromJson(data);
        this.updateUserId(user.id ?? '');
        this.updateUser(user);
      },
    });
  }

  /** Asks whether the stored token is still accepted; a 400 or 401 signs the user out. */
  async checkAuthentication(): Promise<void> {
    this.updateShowLoader(true);
    try {
      const response: HttpResponse | undefined = await this.api().checkAuthenticationApi();
      if (response === undefined) {
        showToast('error', noResponseText);
        return;
      }
      devLog('Response', response.status, response.data);
      this.updateShowLoader(false);
      if (response.status === 400 || response.status === 401) {
        const message = messageOf(response);
        if (message !== undefined) showToast('error', message);
        // Signed out as by "Log out": the PIN kept for biometric purchases and the lock screen's user go with
        // the session.
        forgetKeptPin();
        if (registry.isRegistered(LockPinController)) registry.find(LockPinController).updateUser(new User());
        await new LocalStorage().deleteUserStorage();
        navigation.replaceAll('/onboardingScreen');
      }
    } catch (error) {
      logError(error);
      showToast('error', 'An error occurred');
    } finally {
      this.updateShowLoader(false);
    }
  }

  async getUserTransactions(): Promise<void> {
    await runStandard(() => this.api().getUserTransactionsApi(), {
      loader: this,
      onSuccess: (response) => this.updateRecentTransactions(recordsOf(dataOf(response))),
    });
  }

  async getUserTransactionsRefresh(): Promise<void> {
    await runQuiet(() => this.api().getUserTransactionsApi(), {
      onSuccess: (response) => this.updateRecentTransactions(recordsOf(dataOf(response))),
    });
  }

  /** Sets the transaction PIN of a new account; the cells keep the digits when the backend refuses it. */
  async setPin(): Promise<void> {
    await runStandard(() => this.api().setPinApi({ pin: this.pin }), {
      loader: this,
      onSuccess: (response) => {
        navigation.replaceAll('/dashboardScreen');
        const message = messageOf(response);
        if (message !== undefined) showToast('success', message);
      },
    });
  }

  /** Asks the backend to email a code for a new PIN (the lock screen's "Forgot pin?", the settings). */
  async resetPin(): Promise<void> {
    await runStandard(() => this.api().resetPinApi(), {
      loader: this,
      onSuccess: (response) => {
        const message = messageOf(response);
        if (message !== undefined) showToast('success', message);
      },
    });
  }

  /** Registers this device's push id with the backend; nothing is shown to the user. */
  async updateDeviceToken(token: string): Promise<void> {
    await runQuiet(() => this.api().updateDeviceTokenApi({ token }), { loader: this });
  }

  async getAvailableUserPlans(): Promise<void> {
    await runStandard(() => this.api().getAvailableUserPlans(), {
      loader: this,
      onSuccess: (response) => {
        const plans = dataOf(response);
        if (!Array.isArray(plans)) throw new TypeError('The plan answer holds no list');
        this.updateUserPlans(plans);
      },
    });
  }

  async getReferral(): Promise<void> {
    await runStandard(() => this.api().getReferralApi(), {
      loader: this,
      silentFailure: true,
      onSuccess: (response) => {
        const referrals = dataOf(response);
        if (!Array.isArray(referrals)) throw new TypeError('The referral answer holds no list');
        this.updateReferrals(referrals);
      },
    });
  }

  /** The referral figures and the support WhatsApp number of the home tab. */
  async getWebsiteSettings(): Promise<void> {
    await runStandard(() => new GeneralApi(new HttpClient()).getWebsiteSettingsApi(), {
      loader: this,
      onSuccess: (response) => {
        const data = dataOf(response);
        const referral = member(data, 'referral');
        // All or nothing: a value of the wrong type leaves every figure as it was.
        this.updateWebsiteFigures(
          requireText(member(referral, 'referral_cap'), '"referral_cap"'),
          requireText(member(referral, 'referral_deposit'), '"referral_deposit"'),
          requireText(member(member(data, 'websiteConfig'), 'whatsapp_phone'), '"whatsapp_phone"'),
        );
      },
    });
  }
}
