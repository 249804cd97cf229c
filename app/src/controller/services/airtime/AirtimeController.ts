// Airtime top-up: the networks the backend offers with their rates, the order typed on the form (kept between
// the form, the confirmation and the PIN screens), and its purchase through the shared flow.
import { makeAutoObservable, observable } from 'mobx';

import { AirtimeApi } from '@/api/airtime/airtimeApi';
import type { Input } from '@/core/http/call';
import { HttpClient } from '@/core/http/client';
import { NetworkDetection } from '@/controller/recipients/NetworkDetection';
import { networkDirectory } from '@/controller/recipients/NetworkDirectory';
import { normalisePhone } from '@/controller/recipients/phoneNumbers';
import type { RecipientInput } from '@/controller/recipients/RecipientsController';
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
  /** The network drop-down follows the number until the user chooses one. */
  readonly detection = new NetworkDetection({
    networks: () => this.airtimeList.map((offer) => String(offer.network ?? '')),
    apply: (network) => {
      const offer = this.airtimeList.find((o) => String(o.network ?? '') === network);
      if (offer === undefined) this.updateNetwork('');
      else this.chooseOffer(offer);
    },
  });

  constructor() {
    this.purchase = new PurchaseFlow({
      kind: 'airtime',
      receiptRoute: '/airtimeReceiptScreen',
      order: (key) =>
        new AirtimeApi(purchaseClient(key)).buyAirtimeApi(this.orderBody()).then((response) => {
          // A delivery (or a wrong-network failure) may have taught the backend the number's network.
          if (response !== undefined && [200, 201, 502].includes(response.status)) {
            void networkDirectory().refresh();
          }
          return response;
        }),
      responseOptional: true,
      clearOrder: () => this.clearFields(),
      refreshSettingsOnBiometricTap: true,
      recipient: () => this.recipient(),
    });
    makeAutoObservable(
      this,
      { purchase: false, detection: false, airtimeList: observable.ref },
      { autoBind: true },
    );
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
    this.detection.reset();
  }

  /** The order's recipient, for "Save recipient" on the result sheet. */
  recipient(): RecipientInput {
    return { kind: 'phone', number: normalisePhone(this.phone), provider: this.network };
  }

  /** The order as typed, keys in the backend's order. */
  orderBody(): Input<'buyAirtime'> {
    return { network: this.network, amount: this.amount.trim(), phone: this.phone, medium: 'app' };
  }

  /** The offers; a refused load keeps the list as it was, silently. */
  getAirtime(): Promise<void> {
    return loadCatalogue(
      // The answer also carries the prefix table the form detects networks by.
      () =>
        new AirtimeApi(new HttpClient()).getAirtimeApi().then((response) => {
          networkDirectory().readCatalogue(response);
          return response;
        }),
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
