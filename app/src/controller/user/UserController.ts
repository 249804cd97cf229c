// The signed-in user's state: the profile with the wallet balance and virtual accounts, the recent
// transactions of the home tab and the realtime listener through which the backend announces that this
// user's wallet or transactions changed. The PIN and password changes (CredentialChanges) and the plan
// upgrade, referral and support figures (PlansAndReferrals) are parts of their own, kept here under the
// controller's names so that every screen finds them where it always has.
import { makeAutoObservable, observable } from 'mobx';

import { UserApi } from '@/api/userApi';
import { devLog, logError } from '@/core/devLog';
import type { HttpResponse } from '@/core/http/client';
import { HttpClient } from '@/core/http/client';
import { dataOf, messageOf, noResponseText, runQuiet, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { listenToTransactions } from '@/core/transactionFeed';
import { showToast } from '@/core/toast';
import { LockPinController } from '@/controller/pin/LockPinController';
import { forgetKeptPin } from '@/controller/services/biometricPin';
import type { PurchaseFlow } from '@/controller/services/purchaseFlow';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { CredentialChanges } from '@/controller/user/credentialChanges';
import type { Plan } from '@/controller/user/plansAndReferrals';
import { PlansAndReferrals } from '@/controller/user/plansAndReferrals';
import { LocalStorage } from '@/helpers/localStorage';
import { User } from '@/model/user/userModel';
import type { RouteName } from '@/routes/routeNames';

const bankLogos: Record<string, string> = {
  '232': 'assets/images/bank/sterling.jpeg',
  '50515': 'assets/images/bank/monniepoint.jpeg',
  '035': 'assets/images/bank/wema.jpeg',
  '120001': 'assets/images/bank/9psb.png',
  '20946': 'assets/images/bank/palmpay.png',
};
const appLogo = 'assets/images/logo.png';
const bankNames: Record<string, string> = {
  '232': 'Sterling Bank',
  '50515': 'Moniepoint MFB',
  '035': 'Wema Bank',
  '120001': '9PSB',
  '20946': 'PalmPay',
};

/** The bank a virtual account is held at, by its code; "" for a code the app does not know. */
export function bankNameOf(bankCode: unknown): string {
  return (typeof bankCode === 'string' ? bankNames[bankCode] : undefined) ?? '';
}

export class UserController {
  user: User = new User();
  showLoader = false;
  showBalance = false;
  obscureText = true;
  userId = '';
  recentTransactions: TransactionRecord[] = [];
  /** Counts this user's realtime messages, so views that show wallet records can load them again. */
  walletChanges = 0;

  readonly credentials = new CredentialChanges(this);
  readonly plans = new PlansAndReferrals(this);

  private closed = false;
  /** Ends this controller's listening on the app's shared realtime subscription. */
  private stopListening: (() => void) | null = null;

  constructor() {
    makeAutoObservable<UserController, 'closed' | 'stopListening'>(
      this,
      {
        credentials: false,
        plans: false,
        closed: false,
        stopListening: false,
        user: observable.ref,
        recentTransactions: observable.ref,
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

  updateObscureText(): void {
    this.obscureText = !this.obscureText;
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

  // The PIN and password changes.

  get pin(): string {
    return this.credentials.pin;
  }

  get otp(): string {
    return this.credentials.otp;
  }

  get currentPassword(): string {
    return this.credentials.currentPassword;
  }

  get newPassword(): string {
    return this.credentials.newPassword;
  }

  get passwordCount(): number {
    return this.credentials.passwordCount;
  }

  get hasUppercase(): boolean {
    return this.credentials.hasUppercase;
  }

  get hasLowercase(): boolean {
    return this.credentials.hasLowercase;
  }

  get hasDigit(): boolean {
    return this.credentials.hasDigit;
  }

  get hasSymbol(): boolean {
    return this.credentials.hasSymbol;
  }

  updatePin(value: string): void {
    this.credentials.updatePin(value);
  }

  updateOtp(value: string): void {
    this.credentials.updateOtp(value);
  }

  updateCurrentPassword(value: string): void {
    this.credentials.updateCurrentPassword(value);
  }

  /** Stores the new password; its length and character classes (the criteria ticks) follow from it. */
  updateNewPassword(value: string): void {
    this.credentials.updateNewPassword(value);
  }

  updateConfirmPassword(value: string): void {
    this.credentials.updateConfirmation(value);
  }

  /** The count follows the password it counts; a count on its own changes nothing. */
  updatePasswordCount(_value: number): void {}

  setPin(): Promise<void> {
    return this.credentials.setPin();
  }

  resetPin(): Promise<void> {
    return this.credentials.resetPin();
  }

  /** "Reset Pin" in the settings, or "Forgot PIN?" on a locked PIN screen (`from`, which the new PIN returns to). */
  startPinReset(from: RouteName): void {
    this.credentials.startPinReset(from);
  }

  /** The code of "Forgot pin?" accepted: the code page gives way to the new PIN's page. */
  otpPinLogin(): Promise<void> {
    return this.credentials.checkPinCode('/changePinLoginScreen');
  }

  /** The new PIN of "Forgot pin?": a fresh lock screen takes the place of this page and asks for it. */
  changePinLogin(): Promise<void> {
    return this.credentials.sendNewPin(() => navigation.replaceTop('/lockPinScreen'));
  }

  /** The code of the settings' "Reset Pin" accepted: the code page gives way to the new PIN's page. */
  otpPin(): Promise<void> {
    return this.credentials.checkPinCode('/changePinScreen');
  }

  /** The new PIN of the settings' "Reset Pin" (back on the settings) or of a locked PIN screen (back on it). */
  changePin(): Promise<void> {
    return this.credentials.sendNewPin(() => navigation.popTo(this.credentials.pinResetReturn));
  }

  confirmPassword(): Promise<void> {
    return this.credentials.confirmPassword();
  }

  changePassword(): Promise<void> {
    return this.credentials.changePassword();
  }

  // The plan upgrade, referrals and support figures.

  get planUpgrade(): PurchaseFlow {
    return this.plans.planUpgrade;
  }

  get userPlans(): Plan[] {
    return this.plans.userPlans;
  }

  get referrals(): unknown[] {
    return this.plans.referrals;
  }

  get selectedUserPlan(): string {
    return this.plans.selectedUserPlan;
  }

  get referralCap(): string {
    return this.plans.referralCap;
  }

  get referralDeposit(): string {
    return this.plans.referralDeposit;
  }

  get whatsappPhone(): string {
    return this.plans.whatsappPhone;
  }

  updateSelectedUserPlan(value: string): void {
    this.plans.updateSelectedUserPlan(value);
  }

  updateUserPlans(plans: Plan[]): void {
    this.plans.updateUserPlans(plans);
  }

  updateReferrals(referrals: unknown[]): void {
    this.plans.updateReferrals(referrals);
  }

  updateWebsiteFigures(referralCap: string, referralDeposit: string, whatsappPhone: string): void {
    this.plans.updateWebsiteFigures(referralCap, referralDeposit, whatsappPhone);
  }

  upgradeUserPlan(): void {
    this.plans.upgradeUserPlan();
  }

  getAvailableUserPlans(): Promise<void> {
    return this.plans.getAvailableUserPlans();
  }

  getReferral(): Promise<void> {
    return this.plans.getReferral();
  }

  getWebsiteSettings(): Promise<void> {
    return this.plans.getWebsiteSettings();
  }

  openSupportChat(): Promise<void> {
    return this.plans.openSupportChat();
  }

  /** The picture of a virtual account's bank; unknown banks show the app's logo. */
  displayLogoBank(bankCode: unknown): string {
    return (typeof bankCode === 'string' ? bankLogos[bankCode] : undefined) ?? appLogo;
  }

  // The profile, the recent transactions and the realtime refresh.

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
      onSuccess: (response) => this.updateRecentTransactions(dataOf(response).data),
    });
  }

  async getUserTransactionsRefresh(): Promise<void> {
    await runQuiet(() => this.api().getUserTransactionsApi(), {
      onSuccess: (response) => this.updateRecentTransactions(dataOf(response).data),
    });
  }

  /** Registers this device's push id with the backend; nothing is shown to the user. */
  async updateDeviceToken(token: string): Promise<void> {
    await runQuiet(() => this.api().updateDeviceTokenApi({ token }), { loader: this });
  }
}
