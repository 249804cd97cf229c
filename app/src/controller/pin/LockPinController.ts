// The lock state of a returning user: the start-up token check and profile load that lead to the lock
// screen, the PIN check that unlocks it, and biometric unlock. One permanent instance serves the whole
// process, so the user loaded at start-up stays across locks.
import { makeAutoObservable, observable } from 'mobx';

import { UserApi } from '@/api/userApi';
import { logError } from '@/core/devLog';
import type { HttpResponse } from '@/core/http/client';
import { HttpClient } from '@/core/http/client';
import { dataOf, messageOf, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { reportBiometricError, showOverlay } from '@/core/overlay';
import { showToast } from '@/core/toast';
import { checkPinOffline, hasOfflinePin, rememberPinForOffline } from '@/controller/pin/offlineUnlock';
import { forgetKeptPin } from '@/controller/services/biometricPin';
import { biometricsEnabled, LocalStorage } from '@/helpers/localStorage';
import { User } from '@/model/user/userModel';
import { biometrics } from '@/platform/biometrics';
import { connectivity } from '@/platform/connectivity';
import { offlineShell } from '@/platform/serviceWorker';
import type { RouteName } from '@/routes/routeNames';

export const noInternetText = 'No internet connection. Please check your network.';
export const biometricLoginReason = 'Authenticate to login';
export const offlineUnlockText = 'You are offline. Connect to the internet to unlock.';

/** The routes a lock screen may sit on without a locked page under it. */
const startUpRoutes: ReadonlySet<string> = new Set(['/splashScreen', '/lockPinScreen']);

/**
 * Where a signed-in account resumes at start-up: a sign-up that stopped before its email was verified or its
 * PIN was set goes on from there (there is no PIN to unlock with yet); any other account meets the lock.
 */
export function resumeRoute(user: Pick<User, 'emailVerifiedAt' | 'pin'>): RouteName {
  if (user.emailVerifiedAt == null) return '/verifyEmailScreen';
  if (user.pin == null) return '/setPinScreen';
  return '/lockPinScreen';
}

export class LockPinController {
  user: User = new User();
  showLoader = false;
  /** The PIN typed; the lock screen's cells show it, so clearing it clears them. */
  pin = '';
  shouldActivateBiometrics = false;
  canCheckBiometrics = true;

  constructor() {
    makeAutoObservable(this, { user: observable.ref }, { autoBind: true });
  }

  onInit(): void {
    void this.checkBiometrics();
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  updateUser(user: User): void {
    this.user = user;
  }

  updatePin(value: string): void {
    this.pin = value;
  }

  updateCanCheckBiometrics(value: boolean): void {
    this.canCheckBiometrics = value;
  }

  /** Once set, every later correct PIN in this process enables biometrics. */
  updateShouldActivateBiometrics(): void {
    this.shouldActivateBiometrics = true;
  }

  async checkBiometrics(): Promise<void> {
    try {
      this.updateCanCheckBiometrics(await biometrics.canCheckBiometrics());
    } catch (error) {
      logError(error);
      this.updateCanCheckBiometrics(false);
    }
  }

  private api(): UserApi {
    return new UserApi(new HttpClient());
  }

  /** Start-up: a token the backend no longer accepts signs the user out; an accepted one changes nothing here. */
  async checkAuthentication(): Promise<void> {
    const rejected = async (response: HttpResponse): Promise<void> => {
      const message = messageOf(response);
      if (message !== undefined) showToast('error', message);
      // Signed out as by "Log out": the PIN kept for biometric purchases and the greeted user go with the session.
      forgetKeptPin();
      this.updateUser(new User());
      await new LocalStorage().deleteUserStorage();
      navigation.replaceAll('/onboardingScreen');
    };
    await runStandard(() => this.api().checkAuthenticationApi(), {
      loader: this,
      onStatus: { 400: rejected, 401: rejected },
      silentFailure: true,
    });
  }

  /** Start-up: the profile of an accepted token opens the lock screen. It only clears the loading flag. */
  async getProfile(): Promise<void> {
    await runStandard(() => this.api().getProfileApi(), {
      loader: (value) => {
        if (!value) this.updateShowLoader(false);
      },
      silentFailure: true,
      onSuccess: (response) => {
        const user = User.fromJson(dataOf(response));
        this.updateUser(user);
        navigation.replaceAll(resumeRoute(user));
      },
    });
  }

  /** "No internet connection. Please check your network." when the device has no connection. */
  async checkConnection(): Promise<void> {
    try {
      if (!(await connectivity.isConnected())) showToast('error', noInternetText);
    } catch (error) {
      logError(error);
    }
  }

  /**
   * Whether this lock covers a page (an inactivity lock) or stands alone at start-up (nothing under it, or
   * only another lock screen after a PIN reset).
   */
  private coversLockedPage(): boolean {
    const stack = navigation.routeStack();
    const below = stack.at(-2);
    return below !== undefined && !startUpRoutes.has(below);
  }

  /**
   * A start without a network in the browser build: with a kept PIN check the lock screen opens for the stored
   * user name, and the start-up calls wait for the first unlock with the backend. False: the usual start.
   */
  async openWithoutNetwork(): Promise<boolean> {
    try {
      if (!offlineShell.opensOffline || (await connectivity.isConnected()) || !(await hasOfflinePin())) return false;
      const user = new User();
      user.username = await new LocalStorage().getUsername();
      this.updateUser(user);
      navigation.replaceAll('/lockPinScreen');
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  /** After an inactivity lock the locked page comes back as it was; at start-up the dashboard opens alone. */
  private unlock(): void {
    if (this.coversLockedPage()) navigation.pop();
    else navigation.replaceAll('/dashboardScreen');
  }

  /** The PIN check. The cells are cleared after every answer; a correct PIN unlocks. */
  async verifyPin(): Promise<void> {
    const pin = this.pin;
    if (offlineShell.opensOffline && !(await connectivity.isConnected().catch(() => true))) {
      await this.verifyPinOffline(pin);
      return;
    }
    await runStandard(
      async () => {
        const response = await this.api().verifyPinApi({ pin });
        if (response !== undefined) this.updatePin('');
        return response;
      },
      {
        loader: this,
        onSuccess: async () => {
          if (this.shouldActivateBiometrics) {
            new LocalStorage().storeUserBiometricPermission(true).catch(logError);
          }
          this.unlock();
          // Kept after the unlock, which it never delays; the next start without a network checks against it.
          if (offlineShell.opensOffline) await rememberPinForOffline(pin).catch(logError);
        },
      },
    );
  }

  /** Without a network: the PIN against the check kept at the last unlock with the backend. */
  private async verifyPinOffline(pin: string): Promise<void> {
    this.updateShowLoader(true);
    try {
      const outcome = await checkPinOffline(pin);
      this.updatePin('');
      if (outcome.kind === 'unlocked') this.unlock();
      else if (outcome.kind === 'wrong')
        showToast('error', `Incorrect PIN. ${outcome.left} ${outcome.left === 1 ? 'attempt' : 'attempts'} left.`);
      else showToast('error', offlineUnlockText);
    } catch (error) {
      logError(error);
      this.updatePin('');
      showToast('error', offlineUnlockText);
    } finally {
      this.updateShowLoader(false);
    }
  }

  /** The face image's tap. Biometrics not enabled yet: the next correct PIN enables them. */
  async biometricUnlock(): Promise<void> {
    try {
      await this.unlockWithBiometrics();
    } catch (error) {
      logError(error);
    }
  }

  private async unlockWithBiometrics(): Promise<void> {
    // The device's own flag, read where it is kept: exactly "true" is enabled.
    if (!biometricsEnabled(await new LocalStorage().getUserBiometricPermission())) {
      this.updateShouldActivateBiometrics();
      showOverlay('activateBiometric', {});
      return;
    }
    const outcome = await biometrics.authenticate(biometricLoginReason);
    if (outcome.kind === 'success') {
      // No request goes to the backend. An inactivity lock gives the locked page back, as the PIN does.
      if (this.coversLockedPage()) navigation.pop();
      else navigation.push('/dashboardScreen');
    } else if (outcome.kind === 'error') {
      reportBiometricError(outcome.message);
    }
  }
}
