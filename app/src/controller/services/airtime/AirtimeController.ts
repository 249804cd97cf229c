// Airtime top-up: the networks the backend offers with their rates, the order typed on the form (kept between
// the form, the confirmation and the PIN screens), and its purchase through the shared flow.
import { makeAutoObservable, observable } from 'mobx';

import { AirtimeApi } from '@/api/airtime/airtimeApi';
import type { Input } from '@/core/http/call';
import { HttpClient } from '@/core/http/client';
import type { CatalogueEntry } from '@/controller/services/catalogue';
import { loadCatalogue } from '@/controller/services/catalogue';
import { purchaseClient } from '@/controller/services/idempotency';
import { PurchaseFlow } from '@/controller/services/purchaseFlow';
import { pickContactNumber } from '@/helpers/contact';

/** An offer as listed: the app reads "network" and "price" (the rate in whole percent). */
export type AirtimeOffer = CatalogueEntry;

export class AirtimeController {
  network = '';
  phone = '';
  amount = '';
  /** The chosen network's rate as text: the percentage of the face amount the user pays. */
  price = '';
  airtimeList: AirtimeOffer[] = [];

  readonly purchase: PurchaseFlow;

  constructor() {
    this.purchase = new PurchaseFlow({
      kind: 'airtime',
      receiptRoute: '/airtimeReceiptScreen',
      order: (key) => new AirtimeApi(purchaseClient(key)).buyAirtimeApi(this.orderBody()),
      responseOptional: true,
      clearOrder: () => this.clearFields(),
      refreshSettingsOnBiometricTap: true,
    });
    makeAutoObservable(this, { purchase: false, airtimeList: observable.ref }, { autoBind: true });
  }

  get showLoader(): boolean {
    return this.purchase.showLoader;
  }

  updateShowLoader(value: boolean): void {
    this.purchase.updateShowLoader(value);
  }

  updateNetwork(value: string): void {
    this.network = value;
  }

  updatePhone(value: string): void {
    this.phone = value;
  }

  updateAmount(value: string): void {
    this.amount = value;
  }

  updatePrice(value: string): void {
    this.price = value;
  }

  /** The phone field's text: the order's phone as typed. */
  get phoneController(): string {
    return this.phone;
  }

  updatePhoneController(text: string): void {
    this.phone = text;
  }

  /** The amount field's text: the order's amount as typed. */
  get amountController(): string {
    return this.amount;
  }

  updateAmountController(text: string): void {
    this.amount = text;
  }

  updateAirtimeList(list: AirtimeOffer[]): void {
    this.airtimeList = list;
  }

  /** An offer tapped in the network list: its network and its rate (as text). */
  chooseOffer(offer: AirtimeOffer): void {
    this.updateNetwork(offer.network == null ? '' : String(offer.network));
    this.updatePrice(offer.price == null ? '' : String(offer.price));
  }

  /** Empties the order and both fields; the rate and the PIN stay. */
  clearFields(): void {
    this.network = '';
    this.phone = '';
    this.amount = '';
  }

  /** The order as typed, keys in the backend's order. */
  orderBody(): Input<'buyAirtime'> {
    return { network: this.network, amount: this.amount.trim(), phone: this.phone, medium: 'app' };
  }

  /** The offers; a refused load keeps the list as it was, silently. */
  getAirtime(): Promise<void> {
    return loadCatalogue(
      () => new AirtimeApi(new HttpClient()).getAirtimeApi(),
      this.purchase,
      this.updateAirtimeList,
    );
  }

  /** The address-book icon: a picked number replaces the field's text and the order's phone. */
  async pickContact(): Promise<void> {
    const number = await pickContactNumber();
    if (number === null) return;
    this.updatePhone(number);
  }

  verifyPin(): Promise<void> {
    return this.purchase.verifyPin();
  }

  buyAirtime(): Promise<void> {
    return this.purchase.buy();
  }
}
