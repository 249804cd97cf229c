// The purchase steps every paid service shares: the PIN check, the biometric shortcut, the order with its
// result sheet, and the sheet's OK and Receipt actions. Each service controller owns one PurchaseFlow,
// described by what differs between services (PurchaseService); the form, confirmation and PIN screens of a
// service all work on that one instance.
import { makeAutoObservable } from 'mobx';

import { UserApi } from '@/api/userApi';
import { logError } from '@/core/devLog';
import type { Answer } from '@/core/http/call';
import type { SuccessOf, TypedResponse } from '@/core/http/client';
import { HttpClient } from '@/core/http/client';
import { runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { reportBiometricError, showOverlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import type { AccountController } from '@/controller/account/AccountController';
import type { RecipientInput } from '@/controller/recipients/RecipientsController';
import { RecipientsController } from '@/controller/recipients/RecipientsController';
import { forgetKeptPin, keepPin, readKeptPin } from '@/controller/services/biometricPin';
import type { TransactionKind } from '@/model/transaction/transactionKinds';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { LocalStorage } from '@/helpers/localStorage';
import { biometrics } from '@/platform/biometrics';
import type { RouteName } from '@/routes/routeNames';

const biometricPurchaseReason = 'Authenticate to login';

/** What a purchase answers: every service's purchase record, or the plan upgrade's message alone. */
type ResultAnswer = Answer<'buyData'> | Answer<'upgradePlan'>;
/** What the PIN step may send: a purchase, or a schedule's standing authorisation (shown by `showSuccess`). */
type OrderAnswer =
  | ResultAnswer
  | Answer<'createSchedule'>
  | Answer<'updateSchedule'>
  | Answer<'confirmSchedules'>;
type OrderResponse = TypedResponse<OrderAnswer>;

/** The services a schedule can buy, whose result sheet offers "Repeat this…". */
const schedulableKinds: readonly TransactionKind[] = ['airtime', 'data', 'cable', 'electricity'];

const deadlinePromise = /\s*We will confirm it or refund you by [^.]*\.\s*$/;

/** What sets one service's purchase apart from the others'. */
export type PurchaseService = {
  /** The kind the receipt lookup asks for. */
  kind: TransactionKind;
  receiptRoute: RouteName;
  /** Posts the order built from the controller's fields, sending `idempotencyKey` as the Idempotency-Key header. */
  order(idempotencyKey: string): Promise<OrderResponse | undefined>;
  /**
   * Airtime and airtime pins show an empty message when a success carries no "data"."response"; for the
   * other services that answer is a fault (logged, no sheet).
   */
  responseOptional: boolean;
  /** The OK action's clean-up: the order fields and the text inputs. */
  clearOrder(): void;
  /** False for cable TV, whose biometric tap leaves the account settings alone. */
  refreshSettingsOnBiometricTap: boolean;
  /**
   * What an accepted order shows once the PIN step has closed; absent, the result sheet over the form
   * (the confirmation page closes). The plan upgrade, which has no confirmation page, toasts its message.
   */
  showSuccess?(response: SuccessOf<OrderResponse>): void;
  /** The order's recipient, which the result sheet offers to save (services with a number to keep). */
  recipient?(): RecipientInput;
};

/**
 * A fresh key per order. It only has to be unique among the user's purchases, so where the platform offers
 * no random UUID the time and a random part do.
 */
function newIdempotencyKey(): string {
  const random = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID;
  if (typeof random === 'function') return random.call(globalThis.crypto);
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

/** Whether the device can check biometrics; a failing platform counts as no. */
export async function deviceCanCheckBiometrics(): Promise<boolean> {
  try {
    return await biometrics.canCheckBiometrics();
  } catch (error) {
    logError(error);
    return false;
  }
}

/** verify-pin's answers to a PIN that is wrong (as opposed to locked, rate-limited or a server fault). */
const wrongPinStatuses = [400, 422];
/** verify-pin's answer once too many wrong PINs have locked it ("Your PIN is locked ..."). */
export const pinLockedStatus = 423;
/** A purchase's answer when the provider failed it after the wallet paid; the refund is booked. */
const providerFailedStatus = 502;

/** A refusal that carries the purchase record of a failed and refunded order. */
function refunded(response: { data: unknown }): boolean {
  const record = (response.data as Partial<Answer<'buyData'>> | null)?.data;
  return record?.status === 'Failed' && record.transactionId != null;
}

export class PurchaseFlow {
  /** Busy flag: the progress overlay covers every screen of the service while it is set. */
  showLoader = false;
  /** The PIN typed on the PIN screen. */
  pin = '';
  /** The user asked for biometrics before enabling them: the next accepted PIN enables them. Never reset. */
  shouldActivateBiometrics = false;
  /** The order on the confirmation screen; every "Pay Now" from that screen repeats it under this key. */
  idempotencyKey = newIdempotencyKey();
  /** The backend said the PIN is locked: the PIN screen offers the PIN reset. */
  pinLocked = false;
  /** PINs the backend refused so far; a PIN screen that clears its cells after a refusal follows it. */
  refusals = 0;

  constructor(private readonly service: PurchaseService) {
    makeAutoObservable<PurchaseFlow, 'service'>(this, { service: false }, { autoBind: true });
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  updatePin(value: string): void {
    this.pin = value;
  }

  updateShouldActivateBiometrics(): void {
    this.shouldActivateBiometrics = true;
  }

  updatePinLocked(value: boolean): void {
    this.pinLocked = value;
  }

  private countRefusal(): void {
    this.refusals += 1;
  }

  /** The confirmation screen opened: a new order with a key of its own. */
  startOrder(): void {
    this.idempotencyKey = newIdempotencyKey();
  }

  /** Checks the typed PIN with the backend; an accepted PIN starts the purchase. */
  async verifyPin(): Promise<void> {
    await this.checkPin(this.pin, false);
  }

  private async checkPin(pin: string, keptForBiometrics: boolean): Promise<void> {
    this.updateShowLoader(true);
    let handedOver = false;
    await runStandard(() => new UserApi(new HttpClient()).verifyPinApi({ pin }), {
      loader: null,
      onSuccess: () => {
        this.updatePinLocked(false);
        if (this.shouldActivateBiometrics) {
          new LocalStorage().storeUserBiometricPermission(true).catch(logError);
          if (!keptForBiometrics) keepPin(pin);
        }
        // The purchase keeps the overlay up and clears it when it ends.
        handedOver = true;
        void this.buy();
      },
      onFailure: (response) => {
        this.countRefusal();
        if (response.status === pinLockedStatus) this.updatePinLocked(true);
        // A kept PIN the backend calls wrong (it was changed since): forget it, so the next accepted PIN is kept.
        // Other refusals (a locked PIN, too many tries, a server fault) say nothing about the kept PIN.
        if (keptForBiometrics && wrongPinStatuses.includes(response.status)) {
          forgetKeptPin();
          this.updateShouldActivateBiometrics();
        }
      },
    });
    if (!handedOver) this.updateShowLoader(false);
  }

  /**
   * Posts the order. Any answer closes the PIN screen; a success also closes the confirmation screen and shows
   * the result sheet over the form, a refusal leaves the user on the confirmation screen with the message.
   */
  async buy(): Promise<void> {
    const key = this.idempotencyKey;
    await runStandard(
      async () => {
        const response = await this.service.order(key);
        if (response !== undefined) navigation.pop();
        return response;
      },
      {
        loader: this,
        onSuccess: (response) =>
          this.service.showSuccess ? this.service.showSuccess(response) : this.showResult(response),
        onFailure: (response) => {
          // The provider turned the order down and the wallet was refunded: that order is over, so the next
          // "Pay Now" is a new order under a new key. Any other refusal keeps the key, because the first
          // order may still have been paid.
          if (response.status === providerFailedStatus && refunded(response)) this.startOrder();
        },
      },
    );
  }

  private showResult(response: SuccessOf<OrderResponse>): void {
    navigation.pop();
    // Checked as it stands: a success without its message or response text is a fault (logged, no sheet),
    // except where the service lets the response text be absent.
    const answer = response.data as Partial<ResultAnswer> | null;
    const title = answer?.message;
    if (typeof title !== 'string') throw new TypeError('The purchase answer carries no message');
    const data = answer?.data ?? null;
    const reply = data?.response;
    let message: string;
    if (typeof reply === 'string') message = reply;
    else if (reply == null && this.service.responseOptional) message = '';
    else throw new TypeError('The purchase answer carries no response text');
    const transactionId = data?.transactionId == null ? '' : String(data.transactionId);
    // A pending purchase's title already names its deadline; the provider's line says it once more.
    const pending = data?.status === 'Pending';
    if (pending) message = message.replace(deadlinePromise, '').trim();
    // Taken now: "OK" clears the order. A recipient already known to be saved is not offered again.
    const recipient = this.service.recipient?.();
    const known = registry.isRegistered(RecipientsController) ? registry.find(RecipientsController) : null;
    const offer = recipient !== undefined && !(known?.loaded === true && known.isSaved(recipient));
    const repeatable = !pending && transactionId !== '' && schedulableKinds.includes(this.service.kind);
    showOverlay('serviceResult', {
      title,
      message,
      pending,
      onOk: this.closeResult,
      onReceipt: () => this.openReceipt(transactionId),
      ...(offer ? { recipient } : {}),
      ...(repeatable ? { repeatTransactionId: transactionId } : {}),
    });
  }

  /** "OK": closes the sheet and the form (back to where the form was opened from), then clears the order. */
  closeResult(): void {
    navigation.pop();
    navigation.pop();
    this.service.clearOrder();
  }

  /** "Receipt": looks the new transaction up (not awaited) and opens the receipt over the sheet. */
  openReceipt(transactionId: string): void {
    const transactions = registry.ensure(TransactionController, () => new TransactionController());
    void transactions.searchTransaction(transactionId, this.service.kind);
    navigation.push(this.service.receiptRoute);
  }

  /**
   * The face image's tap. The flag is read as it stands at the tap; the settings refresh it starts only
   * affects later taps. With biometrics on, the PIN kept for them is read behind the biometric prompt and
   * checked with the backend like a typed one; with none kept (biometrics were switched on in the settings),
   * the user is asked to type the PIN once, which keeps it.
   */
  async biometricTap(account: AccountController): Promise<void> {
    if (this.service.refreshSettingsOnBiometricTap) void account.getAccountSettings();
    if (!account.deviceBiometrics) {
      this.askForPin();
      return;
    }
    const read = await readKeptPin(biometricPurchaseReason);
    switch (read.kind) {
      case 'secret':
        await this.checkPin(read.value, true);
        return;
      case 'missing':
        this.askForPin();
        return;
      case 'cancelled':
        return;
      case 'error':
        reportBiometricError(read.message);
    }
  }

  private askForPin(): void {
    this.updateShouldActivateBiometrics();
    showOverlay('activateBiometric', {});
  }
}
