// What a user does before the lock screen or the dashboard: sign-in (with its two-factor and unverified-email
// branches), registration, email verification, the two-factor code, password recovery and sign-out. The
// fields hold what the sign-in, registration and recovery screens type; a screen pushed from another one
// finds the same instance, which is how the registration form reaches the request sent from the next page.
import { makeAutoObservable } from 'mobx';

import { AuthApi } from '@/api/authApi';
import { logError } from '@/core/devLog';
import type { Answer } from '@/core/http/call';
import type { HttpResponse } from '@/core/http/client';
import { HttpClient } from '@/core/http/client';
import { dataOf, messageOf, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { showToast } from '@/core/toast';
import type { RouteName } from '@/routes/routeNames';
import { LockPinController } from '@/controller/pin/LockPinController';
import { forgetKeptPin } from '@/controller/services/biometricPin';
import { LocalStorage } from '@/helpers/localStorage';
import { User } from '@/model/user/userModel';
import { deviceInfo } from '@/platform/deviceInfo';

export const passwordsDoNotMatchText = 'Passwords do not match';

/** The characters that count as a symbol in a new password. */
export const passwordSymbols = /[!@#$%^&*(),.?":{}|<>]/;

/** A signed-in session: the token, the user and the account. */
type Session = Answer<'register'>['data'];
/** Status 202 of a sign-in: the second factor's code went to this email. */
type TwoFactorPending = Exclude<Answer<'login'>['data'], Session>;

/** A success toast with the envelope's "message"; an answer without one is a fault that goes to the log. */
function successToast(response: HttpResponse): void {
  const message = messageOf(response);
  if (message === undefined) throw new TypeError(`Response ${response.status} carries no message`);
  showToast('success', message);
}

export class AuthController {
  showLoader = false;
  obscureText = true;
  username = '';
  password = '';
  name = '';
  email = '';
  phone = '';
  referrerId = '';
  deviceName = '';
  /** Unset until typed; reading it unset is a fault. */
  private _confirmPassword: string | undefined = undefined;
  /** The 6-digit code typed on a code screen; unset until typed. */
  private _otp: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { confirmPassword: false, otp: false }, { autoBind: true });
  }

  onInit(): void {
    this.updateDeviceName();
  }

  /** The device's model name goes with sign-in and registration. */
  updateDeviceName(): void {
    try {
      this.deviceName = deviceInfo.get().modelName ?? '';
    } catch (error) {
      logError(error);
    }
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  updateObscureText(): void {
    this.obscureText = !this.obscureText;
  }

  updateUsername(value: string): void {
    this.username = value;
  }

  updateName(value: string): void {
    this.name = value;
  }

  updateEmail(value: string): void {
    this.email = value;
  }

  updatePhone(value: string): void {
    this.phone = value;
  }

  updateReferrerId(value: string): void {
    this.referrerId = value;
  }

  updateConfirmPassword(value: string): void {
    this._confirmPassword = value;
  }

  updateOtp(value: string): void {
    this._otp = value;
  }

  /** The password's length (the criteria's first tick). */
  get passwordCount(): number {
    return this.password.length;
  }

  get hasUppercase(): boolean {
    return /[A-Z]/.test(this.password);
  }

  get hasLowercase(): boolean {
    return /[a-z]/.test(this.password);
  }

  get hasDigit(): boolean {
    return /[0-9]/.test(this.password);
  }

  get hasSymbol(): boolean {
    return passwordSymbols.test(this.password);
  }

  /** The count follows the password it counts; a count on its own changes nothing. */
  updatePasswordCount(_value: number): void {}

  /** Stores the password; its length and character classes (the criteria ticks) follow from it. */
  updatePassword(value: string): void {
    this.password = value;
  }

  get confirmPassword(): string {
    if (this._confirmPassword === undefined) throw new Error('The confirmation password has not been typed');
    return this._confirmPassword;
  }

  get otp(): string {
    if (this._otp === undefined) throw new Error('No code has been typed');
    return this._otp;
  }

  private api(): AuthApi {
    return new AuthApi(new HttpClient());
  }

  /**
   * The start of registration and of the new password: the loading flag goes up, and different passwords take
   * it down again with a toast, so nothing is sent. Returns whether the request may go.
   */
  private startWithMatchingPasswords(): boolean {
    this.updateShowLoader(true);
    try {
      if (this.password === this.confirmPassword) return true;
      this.updateShowLoader(false);
      showToast('error', passwordsDoNotMatchText);
    } catch (error) {
      logError(error);
      this.updateShowLoader(false);
    }
    return false;
  }

  /** The token of an answer's "data", not awaited. */
  private keepToken(data: Pick<Session, 'token'>): void {
    new LocalStorage().storeUserToken(data.token).catch(logError);
  }

  /** The user name of an answer's "data", not awaited. */
  private keepUsername(data: { user: { username: string } }): void {
    new LocalStorage().storeUsername(data.user.username).catch(logError);
  }

  /**
   * After sign-in or registration: keeps the token and the user name, then leaves everything for the page
   * `next`, unless the email is not verified yet: then a code is mailed and its page comes first.
   */
  private openSession(data: Session, next: RouteName): void {
    this.keepToken(data);
    this.keepUsername(data);
    if (data.user.emailVerifiedAt == null) {
      void this.sendEmailVerification();
      navigation.replaceAll('/verifyEmailScreen');
    } else {
      navigation.replaceAll(next);
    }
  }

  async login(): Promise<void> {
    await runStandard(
      () =>
        this.api().loginApi({
          username: this.username.toLowerCase(),
          password: this.password,
          remember: true,
          deviceName: this.deviceName,
        }),
      {
        loader: this,
        onSuccess: (response) => {
          // 200 carries the session; the second factor's answer comes with 202 (below).
          const data = dataOf(response) as Session;
          this.openSession(data, data.account.pin == null ? '/setPinScreen' : '/dashboardScreen');
        },
        onStatus: {
          // Two-factor sign-in: a code was mailed; no token yet.
          202: (response) => {
            const data = dataOf<TwoFactorPending>(response);
            this.keepUsername(data);
            const email = data.email;
            if (typeof email !== 'string') throw new TypeError('The two-factor answer carries no email');
            this.updateEmail(email);
            navigation.push('/verify2FAAuthScreen');
          },
        },
      },
    );
  }

  async register(): Promise<void> {
    if (!this.startWithMatchingPasswords()) return;
    await runStandard(
      () =>
        this.api().registerApi({
          name: this.name,
          username: this.username.toLowerCase(),
          email: this.email,
          phone: this.phone,
          password: this.password,
          referrerId: this.referrerId,
          remember: true,
          deviceName: this.deviceName,
        }),
      {
        loader: this,
        onSuccess: (response) => {
          this.openSession(dataOf(response), '/setPinScreen');
          successToast(response);
        },
      },
    );
  }

  async sendEmailVerification(): Promise<void> {
    await runStandard(() => this.api().sendEmailVerificationApi(), { loader: this, onSuccess: successToast });
  }

  async verifyEmail(): Promise<void> {
    await runStandard(() => this.api().verifyEmailApi({ otp: this.otp }), {
      loader: this,
      onSuccess: (response) => {
        navigation.replaceTop('/setPinScreen');
        successToast(response);
      },
    });
  }

  async resend2FA(): Promise<void> {
    await runStandard(() => this.api().resend2FAApi({ email: this.email }), {
      loader: this,
      onSuccess: successToast,
    });
  }

  async verify2FAAuth(): Promise<void> {
    await runStandard(
      () =>
        this.api().verify2FAAuthApi({
          email: this.email,
          otp: this.otp,
          remember: true,
          deviceName: this.deviceName,
        }),
      {
        loader: this,
        onSuccess: (response) => {
          this.keepToken(dataOf(response));
          navigation.replaceAll('/dashboardScreen');
          successToast(response);
        },
      },
    );
  }

  async resetPassword(): Promise<void> {
    await runStandard(() => this.api().resetPasswordApi({ email: this.email }), {
      loader: this,
      onSuccess: successToast,
    });
  }

  async otpPassword(): Promise<void> {
    await runStandard(() => this.api().otpPasswordApi({ email: this.email, otp: this.otp }), {
      loader: this,
      // The code stays for the new-password step.
      onSuccess: () => navigation.push('/changePasswordScreen'),
    });
  }

  async changePassword(): Promise<void> {
    if (!this.startWithMatchingPasswords()) return;
    await runStandard(
      () => this.api().changePasswordApi({ email: this.email, otp: this.otp, password: this.password }),
      {
        loader: this,
        onSuccess: (response) => {
          navigation.replaceAll('/loginScreen');
          successToast(response);
        },
      },
    );
  }

  /**
   * Signs out: the server revokes the token it is sent. A 401 means the token was already dead, so the
   * device is cleaned up all the same; any other failure keeps everything and shows the server's message.
   */
  async logout(): Promise<void> {
    const signedOut = (): void => {
      new LocalStorage().deleteUserStorage().catch(logError);
      // The PIN kept for this user's biometric purchases goes now, not at the next user's settings load.
      forgetKeptPin();
      // The lock screen's greeting must not show this user to the next one who signs in.
      if (registry.isRegistered(LockPinController)) registry.find(LockPinController).updateUser(new User());
      navigation.replaceAll('/onboardingScreen');
    };
    await runStandard(() => this.api().logoutApi(), {
      loader: this,
      onSuccess: signedOut,
      onStatus: { 401: signedOut },
    });
  }
}
