// The signed-in user's PIN and password changes: the first PIN of a new account, the emailed code and new
// PIN of "Forgot pin?" and the settings' "Reset Pin", and the password change behind the current password.
// UserController keeps these members under its own names; the busy flag is the controller's.
import { makeAutoObservable } from 'mobx';

import { UserApi } from '@/api/userApi';
import { HttpClient } from '@/core/http/client';
import { messageOf, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { showToast } from '@/core/toast';
import { passwordSymbols, passwordsDoNotMatchText } from '@/controller/auth/AuthController';
import { forgetOfflinePin } from '@/controller/pin/offlineUnlock';
import { forgetKeptPin } from '@/controller/services/biometricPin';
import type { RouteName } from '@/routes/routeNames';

function successToast(response: Parameters<typeof messageOf>[0]): void {
  const message = messageOf(response);
  if (message !== undefined) showToast('success', message);
}

export class CredentialChanges {
  pin = '';
  /** The 6-digit code typed on a PIN code page. */
  otp = '';
  currentPassword = '';
  newPassword = '';
  /** The new password's confirmation. */
  confirmation = '';
  /** The page a signed-in PIN reset began on, which an accepted new PIN returns to. */
  pinResetReturn: RouteName = '/settingsScreen';

  constructor(private readonly loader: { updateShowLoader(value: boolean): void }) {
    makeAutoObservable<CredentialChanges, 'loader'>(this, { loader: false }, { autoBind: true });
  }

  updatePin(value: string): void {
    this.pin = value;
  }

  updateOtp(value: string): void {
    this.otp = value;
  }

  updateCurrentPassword(value: string): void {
    this.currentPassword = value;
  }

  updateNewPassword(value: string): void {
    this.newPassword = value;
  }

  updateConfirmation(value: string): void {
    this.confirmation = value;
  }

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

  private api(): UserApi {
    return new UserApi(new HttpClient());
  }

  /** Sets the transaction PIN of a new account; the cells keep the digits when the backend refuses it. */
  async setPin(): Promise<void> {
    await runStandard(() => this.api().setPinApi({ pin: this.pin }), {
      loader: this.loader,
      onSuccess: (response) => {
        navigation.replaceAll('/dashboardScreen');
        successToast(response);
      },
    });
  }

  /** Asks the backend to email a code for a new PIN (the lock screen's "Forgot pin?", the settings). */
  async resetPin(): Promise<void> {
    await runStandard(() => this.api().resetPinApi(), { loader: this.loader, onSuccess: successToast });
  }

  /**
   * The code-based PIN reset of a signed-in user, begun on `from` (the settings, or a PIN screen whose PIN is
   * locked): the code is asked for and its page opens; the new PIN leads back to `from`.
   */
  startPinReset(from: RouteName): void {
    this.pinResetReturn = from;
    void this.resetPin();
    navigation.push('/otpPinScreen');
  }

  /** An accepted code gives way to the new PIN's page, `next`. */
  async checkPinCode(next: '/changePinLoginScreen' | '/changePinScreen'): Promise<void> {
    await runStandard(() => this.api().otpPinApi({ otp: this.otp }), {
      loader: this.loader,
      onSuccess: () => navigation.replaceTop(next),
    });
  }

  /** Sends the new PIN with the code; `leave` takes the user on once it is accepted. */
  async sendNewPin(leave: () => void): Promise<void> {
    await runStandard(() => this.api().changePinApi({ otp: this.otp, pin: this.pin }), {
      loader: this.loader,
      onSuccess: (response) => {
        // The PIN kept behind biometrics is now wrong: the next biometric purchase asks for the new one once.
        forgetKeptPin();
        forgetOfflinePin();
        leave();
        successToast(response);
      },
    });
  }

  /** The current password first; a refused one is forgotten (the field keeps its text). */
  async confirmPassword(): Promise<void> {
    await runStandard(() => this.api().confirmPasswordApi({ currentPassword: this.currentPassword }), {
      loader: this.loader,
      onSuccess: () => navigation.push('/changePasswordAuthScreen'),
      onFailure: () => this.updateCurrentPassword(''),
    });
  }

  /** The new password, sent with the confirmed current one; different confirmations send nothing. */
  async changePassword(): Promise<void> {
    if (this.newPassword !== this.confirmation) {
      this.loader.updateShowLoader(false);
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
        loader: this.loader,
        onSuccess: (response) => {
          // Back to the settings the change began on; the passwords typed are gone.
          navigation.popTo('/settingsScreen');
          this.updateCurrentPassword('');
          this.updateNewPassword('');
          this.updateConfirmation('');
          successToast(response);
        },
      },
    );
  }
}
