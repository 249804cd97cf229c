// Wallet funding: the active gateways, their fee tables and the manual-transfer settings (loaded at the
// dashboard's start), the amount and gateway chosen on the funding screens, a gateway checkout or Payvessel's
// temporary account, and the notice of a manual transfer.
import { makeAutoObservable, observable } from 'mobx';

import { GatewayApi } from '@/api/gateway/gatewayApi';
import { config } from '@/config';
import type { Answer, Input } from '@/core/http/call';
import type { TypedResponse } from '@/core/http/client';
import { HttpClient } from '@/core/http/client';
import { dataOf, messageOf, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { showOverlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { showToast } from '@/core/toast';
import { UserController } from '@/controller/user/UserController';
import { formatNaira, koboOf } from '@/helpers/formatMoney';
import { amountRules } from '@/controller/services/serviceRules';
import { member } from '@/helpers/jsonMember';

export type JsonObject = Record<string, unknown>;

/** The amount of a funding: required, a whole number of naira, at least 100. */
export const fundingAmountRules = amountRules(100);

type CheckoutRequest = (
  api: GatewayApi,
  body: Input<'paystack'>,
) => Promise<TypedResponse<Answer<'paystack'>> | undefined>;

/** The gateways that pay through a checkout page, by the name the backend lists them under. */
const checkoutRequests: Readonly<Record<string, CheckoutRequest>> = {
  monnify: (api, body) => api.payViaMonnifyApi(body),
  paystack: (api, body) => api.payViaPaystackApi(body),
  flutterwave: (api, body) => api.payViaFlutterwaveApi(body),
};

function checkoutRequestOf(gateway: string): CheckoutRequest | undefined {
  return Object.hasOwn(checkoutRequests, gateway) ? checkoutRequests[gateway] : undefined;
}

function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? (value as JsonObject[]) : [];
}

/** Manual transfer is offered only when the settings' "status" is the text "true". */
export function manualEnabled(settings: unknown): boolean {
  return member(settings, 'status') === 'true';
}

/** "paystack" → "Paystack": the first letter upper-case, the rest lower-case. */
export function capitalise(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

/** The picture of a gateway on the merchant screen and the wallet receipt. */
export function gatewayLogo(gateway: unknown) {
  switch (gateway) {
    case 'monnify':
      return 'assets/images/gateway/monnify.jpeg' as const;
    case 'flutterwave':
      return 'assets/images/gateway/flutterwave.jpeg' as const;
    case 'paystack':
      return 'assets/images/gateway/paystack.jpeg' as const;
    default:
      return 'assets/images/gateway/wallet.png' as const;
  }
}

type FeeBlock = { title: string; bands: { from: string; to: string; charge: string }[] };

const orNA = (value: unknown): string => (value == null ? 'N/A' : String(value));

/** The fee tables as the merchant screen prints them; a null entry prints nothing, a missing member "N/A". */
export function feeBlocks(fees: readonly unknown[]): FeeBlock[] {
  return fees
    .filter((entry) => entry !== null && typeof entry === 'object')
    .map((entry) => {
      const gateway = member(entry, 'gateway');
      return {
        title: 'Gateway: ' + (gateway == null ? 'N/A' : capitalise(String(gateway))),
        bands: objectsOf(member(entry, 'value'))
          .filter((band) => band !== null && typeof band === 'object')
          .map((band) => ({
            from: 'From: ' + orNA(band.from),
            to: 'To: ' + orNA(band.to),
            charge: 'Charge: ' + orNA(band.charge),
          })),
      };
    });
}

export const paymentCancelledText = 'Payment cancelled';
export const paymentConfirmingText =
  'Your payment is being confirmed. Your wallet is credited as soon as it clears.';

/** Whether the gateway sent the user back from a cancelled checkout ("status=cancelled" on the return page). */
export function isCancelledReturn(url: string): boolean {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const status = new URLSearchParams(query.split('#')[0]).get('status')?.toLowerCase() ?? '';
  return status === 'cancelled' || status === 'canceled' || status === 'cancel';
}

/** Whether an address the checkout asks to open is the return page under the web app's address. */
export function isReturnAddress(url: string, base: string = config.webAppBaseUrl): boolean {
  return base !== '' && url.startsWith(base);
}

export class GatewayController {
  showLoader = false;
  amount = '';
  selectedGateway = '';
  checkoutUrl = '';
  transactionReference = '';
  senderName = '';
  beneficiaryAccountNumber = '';
  activeGateways: JsonObject[] = [];
  fees: unknown[] = [];
  /** The fee tables have been read: until then no fee can be told. */
  feesLoaded = false;
  manualPayment: JsonObject = {};
  accountDetails: JsonObject[] = [];
  manualPaymentEnabled = false;
  payvesselAccount: JsonObject = {};
  /** The balance in kobo when the last checkout opened, to tell what it added. */
  balanceAtCheckout: number | null = null;

  constructor() {
    makeAutoObservable(
      this,
      {
        activeGateways: observable.ref,
        fees: observable.ref,
        manualPayment: observable.ref,
        accountDetails: observable.ref,
        payvesselAccount: observable.ref,
      },
      { autoBind: true },
    );
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  updateAmount(value: string): void {
    this.amount = value;
  }

  updateSelectedGateway(value: string): void {
    this.selectedGateway = value;
  }

  updateCheckoutUrl(value: string): void {
    this.checkoutUrl = value;
  }

  updateTransactionReference(value: string): void {
    this.transactionReference = value;
  }

  updateSenderName(value: string): void {
    this.senderName = value;
  }

  updateBeneficiaryAccountNumber(value: string): void {
    this.beneficiaryAccountNumber = value;
  }

  updateActiveGateways(list: JsonObject[]): void {
    this.activeGateways = list;
  }

  updateFees(list: unknown[]): void {
    this.fees = list;
    this.feesLoaded = true;
  }

  updateManualPayment(settings: unknown): void {
    this.manualPayment = settings !== null && typeof settings === 'object' ? (settings as JsonObject) : {};
    this.accountDetails = objectsOf(member(settings, 'account_details'));
    this.manualPaymentEnabled = manualEnabled(settings);
  }

  updatePayvesselAccount(account: unknown): void {
    this.payvesselAccount = account !== null && typeof account === 'object' ? (account as JsonObject) : {};
  }

  async getActiveGateway(): Promise<void> {
    await runStandard(() => new GatewayApi(new HttpClient()).getActiveGatewayApi(), {
      loader: this,
      onSuccess: (response) => this.updateActiveGateways(dataOf(response)),
    });
  }

  async getFee(): Promise<void> {
    await runStandard(() => new GatewayApi(new HttpClient()).getFeeApi(), {
      loader: this,
      onSuccess: (response) => this.updateFees(dataOf(response)),
    });
  }

  async getManualPayment(): Promise<void> {
    await runStandard(() => new GatewayApi(new HttpClient()).getManualPaymentApi(), {
      loader: this,
      onSuccess: (response) => this.updateManualPayment(dataOf(response)),
    });
  }

  /**
   * Starts a payment of `amount` through `selectedGateway`: a checkout opens on "/gatewayScreen"; Payvessel's
   * temporary account shows in its dialog. A name the app has no request for sends nothing.
   */
  async fundViaGateway(): Promise<void> {
    const gateway = this.selectedGateway;
    const body = { amount: this.amount.trim() };
    if (gateway === 'payvessel') {
      await runStandard(() => new GatewayApi(new HttpClient()).payViaPayvesselApi(body), {
        loader: this,
        onSuccess: (response) => {
          const account = dataOf(response);
          this.updatePayvesselAccount(account);
          showOverlay('payvesselAccount', {
            accountName: account.accountName,
            accountNumber: account.accountNumber,
            amount: formatNaira(body.amount),
          });
        },
      });
      return;
    }
    const request = checkoutRequestOf(gateway);
    await runStandard(
      async () => (request === undefined ? undefined : request(new GatewayApi(new HttpClient()), body)),
      {
        loader: this,
        onSuccess: (response) => {
          this.balanceAtCheckout = this.currentBalanceKobo();
          this.updateCheckoutUrl(dataOf(response).checkoutUrl);
          navigation.push('/gatewayScreen');
        },
      },
    );
  }

  /** The checkout asked to open `url`: the return page brings the merchant screen up on top. */
  onCheckoutNavigation(url: string): void {
    if (!isReturnAddress(url)) return;
    navigation.push('/gatewayMerchantScreen');
    void this.reportCheckoutOutcome(url);
  }

  private currentBalanceKobo(): number | null {
    if (!registry.isRegistered(UserController)) return null;
    return koboOf(registry.find(UserController).user.balance);
  }

  /** Back from a checkout: says it was cancelled, or what it added once the profile shows the credit. */
  async reportCheckoutOutcome(url: string): Promise<void> {
    if (isCancelledReturn(url)) {
      showToast('error', paymentCancelledText);
      return;
    }
    const before = this.balanceAtCheckout;
    if (registry.isRegistered(UserController)) await registry.find(UserController).getProfileRefresh();
    const after = this.currentBalanceKobo();
    if (before !== null && after !== null && after > before) {
      showToast('success', `${formatNaira((after - before) / 100)} was added to your wallet`);
    } else {
      showToast('success', paymentConfirmingText);
    }
  }

  /** Sends the notice of a manual transfer; an accepted one leaves the dashboard alone on the stack. */
  async fundViaManual(): Promise<void> {
    const body = {
      amount: this.amount.trim(),
      transactionReference: this.transactionReference,
      name: this.senderName,
      beneficiaryAccountNumber: this.beneficiaryAccountNumber,
    };
    await runStandard(() => new GatewayApi(new HttpClient()).payViaManualApi(body), {
      loader: this,
      onSuccess: (response) => {
        navigation.replaceAll('/dashboardScreen');
        const message = messageOf(response);
        if (message !== undefined) showToast('success', message);
      },
    });
  }
}
