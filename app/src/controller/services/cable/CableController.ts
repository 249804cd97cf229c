// Cable TV: the providers and plans the backend offers, the smart card (IUC) checked with the backend for
// the subscriber's name, the total with the service fee, and the purchase through the shared flow.
import { makeAutoObservable, observable } from 'mobx';

import { CableApi } from '@/api/cable/cableApi';
import type { Input } from '@/core/http/call';
import { HttpClient } from '@/core/http/client';
import { dataOf, runStandard } from '@/core/http/handling';
import type { CatalogueEntry } from '@/controller/services/catalogue';
import { distinctBy, entryText, loadCatalogue } from '@/controller/services/catalogue';
import { purchaseClient } from '@/controller/services/idempotency';
import { PurchaseFlow } from '@/controller/services/purchaseFlow';
import { koboDecimalText, koboOf } from '@/helpers/formatMoney';

type CableProvider = { cable: string };
export type CablePlan = { cablePlan: string; amount: string; fee: string };

/**
 * "Amount you'll pay": the plan's price and its service fee added in whole kobo. Empty when either is not a
 * naira amount, since no total can be worked out from it.
 */
export function cableTotal(planAmount: string, fee: string): string {
  const price = koboOf(planAmount);
  const charge = koboOf(fee);
  if (price === null || charge === null) return '';
  return koboDecimalText(price + charge);
}

export class CableController {
  /** The chosen provider's id. */
  cableType = '';
  /** The chosen plan's name. */
  cablePlan = '';
  iuc = '';
  /** The chosen plan's price as text, in naira. */
  planAmount = '';
  /** The subscriber's name the IUC check returned. */
  iucName = '';
  /** The chosen plan's service fee as text, in naira. */
  fee = '';
  /** One entry per provider and plan: "cableType", "plan", "price", "serviceFee". */
  cableList: CatalogueEntry[] = [];
  /** The provider and card `iucName` was returned for. */
  private verifiedCard = '';

  readonly purchase: PurchaseFlow;

  constructor() {
    this.purchase = new PurchaseFlow({
      kind: 'cable',
      receiptRoute: '/cableReceiptScreen',
      order: (key) => new CableApi(purchaseClient(key)).buyCableApi(this.orderBody()),
      responseOptional: false,
      clearOrder: () => this.clearFields(),
      refreshSettingsOnBiometricTap: false,
    });
    makeAutoObservable<CableController, 'verifiedCard'>(
      this,
      { purchase: false, cableList: observable.ref, verifiedCard: false },
      { autoBind: true },
    );
  }

  get showLoader(): boolean {
    return this.purchase.showLoader;
  }

  updateShowLoader(value: boolean): void {
    this.purchase.updateShowLoader(value);
  }

  /** Another provider clears the plan chosen under the old one, with its price and fee. */
  updateCable(value: string): void {
    if (value !== this.cableType) this.choosePlan(null);
    this.cableType = value;
  }

  updateCablePlan(value: string): void {
    this.cablePlan = value;
  }

  updateIuc(value: string): void {
    this.iuc = value;
  }

  /** The IUC field's text: the order's card number as typed. */
  get iucController(): string {
    return this.iuc;
  }

  updateIucController(text: string): void {
    this.iuc = text;
  }

  updatePlanAmount(value: string): void {
    this.planAmount = value;
  }

  updateFee(value: string): void {
    this.fee = value;
  }

  updateIucName(value: string): void {
    this.iucName = value;
  }

  updateCableList(list: CatalogueEntry[]): void {
    this.cableList = list;
  }

  /** A plan tapped in the list: its name, price and fee (as texts); the placeholder clears them. */
  choosePlan(plan: CablePlan | null): void {
    this.updateCablePlan(plan?.cablePlan ?? '');
    this.updatePlanAmount(plan?.amount ?? '');
    this.updateFee(plan?.fee ?? '');
  }

  /** Every provider of the catalogue, once each, in the order first listed. */
  getCableType(): CableProvider[] {
    return distinctBy(
      this.cableList.map((entry) => ({ cable: entryText(entry, 'cableType') })),
      (item) => item.cable,
    );
  }

  /** The chosen provider's plans (the catalogue's ids are lower case), each name once. */
  getCablePlan(): CablePlan[] {
    const cableType = this.cableType.toLowerCase();
    return distinctBy(
      this.cableList
        .filter((entry) => entryText(entry, 'cableType') === cableType)
        .map((entry) => ({
          cablePlan: entryText(entry, 'plan'),
          amount: entryText(entry, 'price'),
          fee: entryText(entry, 'serviceFee'),
        })),
      (item) => item.cablePlan,
    );
  }

  /** "Amount you'll pay", or "" when the price or fee is not an amount (then the order cannot be paid). */
  get amountToPay(): string {
    return cableTotal(this.planAmount, this.fee);
  }

  /** Empties the order and the IUC field; the price, the fee and the PIN stay. */
  clearFields(): void {
    this.cableType = '';
    this.cablePlan = '';
    this.iuc = '';
    this.iucName = '';
    this.verifiedCard = '';
  }

  /** The order, keys in the backend's order; the subscriber's name is not part of it. */
  orderBody(): Input<'buyCable'> {
    return { cableType: this.cableType, cablePlan: this.cablePlan, iuc: this.iuc, medium: 'app' };
  }

  getCable(): Promise<void> {
    return loadCatalogue(
      () => new CableApi(new HttpClient()).getCableApi(),
      this.purchase,
      this.updateCableList,
    );
  }

  /**
   * Asks the backend for the subscriber's name on the card. A refusal shows its message and keeps the name
   * of this same card checked before; a name checked for another card is never shown for this one. An
   * answer that arrives after the card was changed is dropped.
   */
  async verifyCable(): Promise<void> {
    const body = { cableType: this.cableType, iuc: this.iuc };
    const card = JSON.stringify(body);
    if (card !== this.verifiedCard) this.updateIucName('');
    await runStandard(() => new CableApi(new HttpClient()).verifyCableApi(body), {
      loader: this.purchase,
      onSuccess: (response) => {
        const name = dataOf(response).iucName;
        if (typeof name !== 'string') throw new TypeError('The IUC check carries no name');
        if (JSON.stringify({ cableType: this.cableType, iuc: this.iuc }) !== card) return;
        this.updateIucName(name);
        this.verifiedCard = card;
      },
    });
  }

  verifyPin(): Promise<void> {
    return this.purchase.verifyPin();
  }

  buyCable(): Promise<void> {
    return this.purchase.buy();
  }
}
