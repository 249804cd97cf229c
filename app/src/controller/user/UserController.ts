// The signed-in user's state: the profile with the wallet balance and virtual accounts, the recent
// transactions of the home tab, the referral and support figures, the PIN and password changes, the plan
// upgrade, and the realtime listener through which the backend announces that this user's wallet or
// transactions changed.
import { makeAutoObservable, observable } from 'mobx';

import { GeneralApi } from '@/api/generalApi';
import { UserApi } from '@/api/userApi';
import { devLog, logError } from '@/core/devLog';
import type { HttpResponse } from '@/core/http/client';
import { HttpClient } from '@/core/http/client';
import { dataOf, messageOf, noResponseText, runQuiet, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { listenToTransactions } from '@/core/transactionFeed';
import { showToast } from '@/core/toast';
import { passwordSymbols, passwordsDoNotMatchText } from '@/controller/auth/AuthController';
import { LockPinController } from '@/controller/pin/LockPinController';
import { forgetKeptPin } from '@/controller/services/biometricPin';
import { PurchaseFlow } from '@/controller/services/purchaseFlow';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { recordsOf } from '@/controller/transaction/transactionRecord';
import { member } from '@/helpers/jsonMember';
import { LocalStorage } from '@/helpers/localStorage';
import { User } from '@/model/user/userModel';
import { urlLauncher } from '@/platform/urlLauncher';
import { whatsappChatUrl } from '@/platform/urlLauncherTypes';

const bankLogos: Record<string, string> = {
  '232': 'assets/images/bank/sterling.jpeg',
  '50515': 'assets/images/bank/monniepoint.jpeg',
  '035': 'assets/images/bank/wema.jpeg',
  '120001': 'assets/images/bank/9psb.png',
  '20946': 'assets/images/bank/palmpay.png',
};
export const appLogo = 'assets/images/logo.png';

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
  /** The 6-digit code typed on a PIN code page. */
  otp = '';
  currentPassword = '';
  newPassword = '';
  /** The new password's confirmation; private because `confirmPassword` is the operation that checks the current one. */
  private _confirmPassword = '';

  /**
   * The plan upgrade is paid from the wallet, so it goes through the purchase PIN step: an accepted PIN posts
   * `selectedUserPlan`, and the backend's message is toasted.
   */
  readonly planUpgrade = new PurchaseFlow({
    kind: 'wallet',
    receiptRoute: '/walletReceiptScreen',
    order: () => this.api().upgradeUserPlanApi({ selectedPlan: this.selectedUserPlan }),
    responseOptional: true,
    clearOrder: () => undefined,
    refreshSettingsOnBiometricTap: true,
    showSuccess: (response) => {
      const message = messageOf(response);
      if (message !== undefined) showToast('success', message);
    },
  });

  private closed = false;
  /** Ends this controller's listening on the app's shared realtime subscription. */
  private stopListening: (() => void) | null = null;

  constructor() {
    makeAutoObservable<UserController, 'closed' | 'stopListening'>(
      this,
      {
        planUpgrade: false,
        closed: false,
        stopListening: false,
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

  /** The listening goes with the registration, so a released controller is not refreshed in the background. */
  onClose(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopListening = null;
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  updatePin(value: string): void {
    this.pin = value;
  }

  updateObscureText(): void {
    this.obscureText = !this.obscureText;
  }

  updateOtp(value: string): void {
    this.otp = value;
  }

  updateCurrentPassword(value: string): void {
    this.currentPassword = value;
  }

  /** Stores the new password; its length and character classes (the criteria ticks) follow from it. */
  updateNewPassword(value: string): void {
    this.newPassword = value;
  }

  updateConfirmPassword(value: string): void {
    this._confirmPassword = value;
  }

  /** The new password's length (the criteria's first tick). */
  get passwordCount(): number {
    return this.newPassword.length;
  }

  get hasUppercase(): boolean {
    return /[A-Z]/.test(this.newPassword);
  }

  get hasLowercase(): boolean {
    return /[a-z]/.test(this.newPassword);
  }

  get hasDigit(): boolean {
    return /[0-9]/.test(this.newPassword);
  }

  get hasSymbol(): boolean {
    return passwordSymbols.test(this.newPassword);
  }

  /** The count follows the password it counts; a count on its own changes nothing. */
  updatePasswordCount(_value: number): void {}

  updateSelectedUserPlan(value: string): void {
    this.selectedUserPlan = value;
  }

  updateShowBalance(): void {
    this.showBalance = !this.showBalance;
  }

  updateUser(user: User): void {
    this.user = user;
  }

  /** The profile's read-only fields show the user's own values. */
  get nameController(): string {
    return this.user.name ?? '';
  }

  get usernameController(): string {
    return this.user.username ?? '';
  }

  get emailController(): string {
    return this.user.email ?? '';
  }

  get phoneController(): string {
    return this.user.phone ?? '';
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

  /**
   * Loads the profile silently (so userId is known), then listens on the app's one realtime subscription,
   * shared with the pin services; the subscription logs the connection states and the messages.
   */
  async main(): Promise<void> {
    await this.getProfileRefresh();
    if (this.closed || this.stopListening !== null) return;
    this.stopListening = listenToTransactions((data) => this.onRealtimeMessage(data));
  }

  /** A message carries the id of the user whose wallet changed; only this user's own id matters. */
  onRealtimeMessage(data: unknown): void {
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

  /** The code of "Forgot pin?" accepted: the code page gives way to the new PIN's page. */
  async otpPinLogin(): Promise<void> {
    await runStandard(() => this.api().otpPinApi({ otp: this.otp }), {
      loader: this,
      onSuccess: () => navigation.replaceTop('/changePinLoginScreen'),
    });
  }

  /** The new PIN of "Forgot pin?": a fresh lock screen takes the place of this page and asks for it. */
  async changePinLogin(): Promise<void> {
    await this.sendNewPin(() => navigation.replaceTop('/lockPinScreen'));
  }

  /** The code of the settings' "Reset Pin" accepted: the code page gives way to the new PIN's page. */
  async otpPin(): Promise<void> {
    await runStandard(() => this.api().otpPinApi({ otp: this.otp }), {
      loader: this,
      onSuccess: () => navigation.replaceTop('/changePinScreen'),
    });
  }

  /** The new PIN of the settings' "Reset Pin": back on the settings. */
  async changePin(): Promise<void> {
    await this.sendNewPin(() => navigation.replaceTop('/settingsScreen'));
  }

  private async sendNewPin(leave: () => void): Promise<void> {
    await runStandard(() => this.api().changePinApi({ otp: this.otp, pin: this.pin }), {
      loader: this,
      onSuccess: (response) => {
        // The PIN kept behind biometrics is now wrong: the next biometric purchase asks for the new one once.
        forgetKeptPin();
        leave();
        const message = messageOf(response);
        if (message !== undefined) showToast('success', message);
      },
    });
  }

  /** The current password first; a refused one is forgotten (the field keeps its text). */
  async confirmPassword(): Promise<void> {
    await runStandard(() => this.api().confirmPasswordApi({ currentPassword: this.currentPassword }), {
      loader: this,
      onSuccess: () => navigation.push('/changePasswordAuthScreen'),
      onFailure: () => this.updateCurrentPassword(''),
    });
  }

  /** The new password, sent with the confirmed current one; different confirmations send nothing. */
  async changePassword(): Promise<void> {
    if (this.newPassword !== this._confirmPassword) {
      this.updateShowLoader(false);
      showToast('error', passwordsDoNotMatchText);
      return;
    }
    await runStandard(
      () =>
        this.api().changePasswordApi({
          currentPassword: this.currentPassword,
          newPassword: this.newPassword,
        }),
      {
        loader: this,
        onSuccess: (response) => {
          navigation.replaceTop('/settingsScreen');
          const message = messageOf(response);
          if (message !== undefined) showToast('success', message);
        },
      },
    );
  }

  /**
   * "Upgrade" confirmed for `selectedUserPlan`: a new order, then the transaction PIN step, whose accepted PIN
   * posts the upgrade.
   */
  upgradeUserPlan(): void {
    this.planUpgrade.startOrder();
    navigation.push('/userUpgradePinScreen');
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
