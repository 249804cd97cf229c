// The signed-in user's plan upgrade, referrals and the support figures of the home tab. UserController keeps
// these members under its own names; the busy flag is the controller's.
import { makeAutoObservable, observable } from 'mobx';

import { GeneralApi } from '@/api/generalApi';
import { UserApi } from '@/api/userApi';
import { logError } from '@/core/devLog';
import { HttpClient } from '@/core/http/client';
import type { Answer } from '@/core/http/call';
import { dataOf, messageOf, runQuiet, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { showToast } from '@/core/toast';
import { PurchaseFlow } from '@/controller/services/purchaseFlow';
import { urlLauncher } from '@/platform/urlLauncher';
import { whatsappChatUrl } from '@/platform/urlLauncherTypes';

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

/** An upgrade plan: its name and its price in naira as text. */
export type Plan = Answer<'plan'>['data'][number];

export class PlansAndReferrals {
  userPlans: Plan[] = [];
  referrals: unknown[] = [];
  selectedUserPlan = '';
  referralCap = '';
  referralDeposit = '';
  whatsappPhone = '';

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
      // the list marks the new plan as the user's own
      void this.getAvailableUserPlansRefresh();
    },
  });

  constructor(private readonly loader: { updateShowLoader(value: boolean): void }) {
    makeAutoObservable<PlansAndReferrals, 'loader'>(
      this,
      { loader: false, planUpgrade: false, userPlans: observable.ref, referrals: observable.ref },
      { autoBind: true },
    );
  }

  updateSelectedUserPlan(value: string): void {
    this.selectedUserPlan = value;
  }

  updateUserPlans(plans: Plan[]): void {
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

  private api(): UserApi {
    return new UserApi(new HttpClient());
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
   * "Upgrade" confirmed for `selectedUserPlan`: a new order, then the transaction PIN step, whose accepted PIN
   * posts the upgrade.
   */
  upgradeUserPlan(): void {
    this.planUpgrade.startOrder();
    navigation.push('/userUpgradePinScreen');
  }

  async getAvailableUserPlans(): Promise<void> {
    await runStandard(() => this.api().getAvailableUserPlans(), {
      loader: this.loader,
      onSuccess: (response) => {
        const plans = dataOf(response);
        if (!Array.isArray(plans)) throw new TypeError('The plan answer holds no list');
        this.updateUserPlans(plans);
      },
    });
  }

  /** The silent twin: after an upgrade, the list that marks the new plan; failures reach the log only. */
  async getAvailableUserPlansRefresh(): Promise<void> {
    await runQuiet(() => this.api().getAvailableUserPlans(), {
      onSuccess: (response) => {
        const plans = dataOf(response);
        if (Array.isArray(plans)) this.updateUserPlans(plans);
      },
    });
  }

  async getReferral(): Promise<void> {
    await runStandard(() => this.api().getReferralApi(), {
      loader: this.loader,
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
      loader: this.loader,
      onSuccess: (response) => {
        const data = dataOf(response);
        const referral = data.referral;
        // The operator's settings, whose keys the contract does not name. All or nothing: a value of the wrong
        // type leaves every figure as it was.
        this.updateWebsiteFigures(
          requireText(referral?.referral_cap, '"referral_cap"'),
          requireText(referral?.referral_deposit, '"referral_deposit"'),
          requireText(data.websiteConfig?.whatsapp_phone, '"whatsapp_phone"'),
        );
      },
    });
  }
}
