// The inactivity lock: five minutes without a touch, in the foreground or the background, bring the lock
// screen over whatever page is open; unlocking returns to that page. One restartable one-shot timer is fed by
// every touch-down anywhere in the app and examined again when the app returns to the foreground.
import { subscribeUserActivity } from '@/core/activity';
import { navigation } from '@/core/navigation';
import type { AppLifecycleEvents, AppLifecycleState } from '@/controller/lifecycle/appLifecycleEvents';
import { appLifecycleEvents } from '@/controller/lifecycle/appLifecycleEvents';

export const inactivityPeriodMs = 300000;

/** Pages the lock never covers: before sign-in, the lock itself and the password and code steps. */
export const excludedRoutes: readonly string[] = [
  '/loginScreen',
  '/registerScreen',
  '/lockPinScreen',
  '/setPinScreen',
  '/splashScreen',
  '/onboardingScreen',
  '/verifyEmailScreen',
  '/createPasswordScreen',
  '/changePasswordScreen',
  '/otpPasswordScreen',
  '/resetPasswordScreen',
  '/verify2FAScreen',
];

export class AppLifecycleController {
  inactivityTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private timerActive = false;
  /** When the running period ends. Phones may suspend timers in the background, so resume checks the clock. */
  private deadline = 0;
  private unsubscribes: (() => void)[] = [];

  constructor(
    readonly inactivityPeriod: number = inactivityPeriodMs,
    private readonly lifecycle: AppLifecycleEvents = appLifecycleEvents,
  ) {}

  onInit(): void {
    this.unsubscribes = [
      this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)),
      subscribeUserActivity(() => this.startInactivityTimer()),
    ];
    this.startInactivityTimer();
  }

  onClose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    this.cancelTimer();
  }

  /** A full period from now; the running one is cancelled. */
  startInactivityTimer(): void {
    this.cancelTimer();
    this.deadline = Date.now() + this.inactivityPeriod;
    this.timerActive = true;
    this.inactivityTimer = setTimeout(() => {
      this.timerActive = false;
      this.inactivityTimer = undefined;
      this.lockUnlessExcluded();
    }, this.inactivityPeriod);
  }

  /** Only the return to the foreground decides anything. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    if (!this.timerActive || Date.now() >= this.deadline) {
      this.cancelTimer();
      this.lockUnlessExcluded();
    } else {
      // Back within the period: time spent away does not count.
      this.startInactivityTimer();
    }
  }

  _isExcludedScreen(): boolean {
    const current = navigation.currentRoute();
    return current !== undefined && excludedRoutes.includes(current);
  }

  private lockUnlessExcluded(): void {
    // The next touch starts the period again.
    if (!this._isExcludedScreen()) navigation.push('/lockPinScreen');
  }

  private cancelTimer(): void {
    if (this.inactivityTimer !== undefined) clearTimeout(this.inactivityTimer);
    this.inactivityTimer = undefined;
    this.timerActive = false;
  }
}
