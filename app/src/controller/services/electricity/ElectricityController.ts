// Electricity: the distribution companies (discos) and meter types the backend offers, the meter checked
// with the backend for the customer's name and address, the total at the meter type's rate with its fee, and
// the purchase through the shared flow.
import { makeAutoObservable, observable } from 'mobx';

import { ElectricityApi } from '@/api/electricity/electricityApi';
import type { Input } from '@/core/http/call';
import { HttpClient } from '@/core/http/client';
import { dataOf, runStandard } from '@/core/http/handling';
import type { CatalogueEntry } from '@/controller/services/catalogue';
import { distinctBy, entryText, loadCatalogue } from '@/controller/services/catalogue';
import { purchaseClient } from '@/controller/services/idempotency';
import { PurchaseFlow } from '@/controller/services/purchaseFlow';
import { wholeNumberOf } from '@/controller/services/serviceRules';
import { koboDecimalText, koboOf } from '@/helpers/formatMoney';

export type Disco = { disco: string };
/** A meter type of the chosen disco: "amount" is its rate (whole percent), "fee" its service fee in naira. */
export type MeterType = { meterType: string; amount: string; fee: string };

/**
 * "Amount you'll pay": the amount at the meter type's rate plus the fee, in whole kobo (a whole naira amount
 * at a whole percentage is a whole number of kobo). Empty when the amount or rate is not a whole number or
 * the fee not a naira amount, since no total can be worked out from them.
 */
export function electricityTotal(amount: string, rate: string, fee: string): string {
  const naira = wholeNumberOf(amount);
  const percent = wholeNumberOf(rate);
  const charge = koboOf(fee);
  if (naira === null || percent === null || charge === null) return '';
  const total = naira * percent + charge;
  return Number.isSafeInteger(total) ? koboDecimalText(total) : '';
}

export class ElectricityController {
  /** The chosen disco, as the backend names it. */
  disco = '';
  meterNumber = '';
  /** The amount in naira as typed. */
  amount = '';
  /** The chosen meter type's rate as text: the percentage of the amount that is charged. */
  rate = '';
  /** The chosen meter type's id. */
  meterType = '';
  /** The customer's name and address the meter check returned. */
  meterName = '';
  meterAddress = '';
  /** The chosen meter type's service fee as text, in naira. */
  fee = '';
  /** One entry per disco and meter type: "disco", "meterType", "price" (the rate), "serviceFee". */
  electricityList: CatalogueEntry[] = [];
  /** The disco, meter type and meter the name and address were returned for. */
  private verifiedMeter = '';

  readonly purchase: PurchaseFlow;

  constructor() {
    this.purchase = new PurchaseFlow({
      kind: 'electricity',
      receiptRoute: '/electricityReceiptScreen',
      order: (key) => new ElectricityApi(purchaseClient(key)).buyElectricityApi(this.orderBody()),
      responseOptional: false,
      clearOrder: () => this.clearOrder(),
      refreshSettingsOnBiometricTap: true,
      recipient: () => ({
        kind: 'electricity',
        number: this.meterNumber,
        provider: this.disco,
        meterType: this.meterType,
        verifiedName: this.meterName,
      }),
    });
    makeAutoObservable<ElectricityController, 'verifiedMeter'>(
      this,
      { purchase: false, electricityList: observable.ref, verifiedMeter: false },
      { autoBind: true },
    );
  }

  get showLoader(): boolean {
    return this.purchase.showLoader;
  }

  updateShowLoader(value: boolean): void {
    this.purchase.updateShowLoader(value);
  }

  /** Another disco clears the meter type chosen under the old one, with its rate and fee. */
  updateDisco(value: string): void {
    if (value !== this.disco) this.chooseMeterType(null);
    this.disco = value;
  }

  updateMeterType(value: string): void {
    this.meterType = value;
  }

  updateMeterNumber(value: string): void {
    this.meterNumber = value;
  }

  updateAmount(value: string): void {
    this.amount = value;
  }

  updateRate(value: string): void {
    this.rate = value;
  }

  updateFee(value: string): void {
    this.fee = value;
  }

  updateMeterName(value: string): void {
    this.meterName = value;
  }

  updateMeterAddress(value: string): void {
    this.meterAddress = value;
  }

  updateElectricityList(list: CatalogueEntry[]): void {
    this.electricityList = list;
  }

  /** A meter type tapped in the list: its id, rate and fee (as texts); the placeholder clears them. */
  chooseMeterType(type: MeterType | null): void {
    this.updateMeterType(type?.meterType ?? '');
    this.updateRate(type?.amount ?? '');
    this.updateFee(type?.fee ?? '');
  }

  /** Every disco of the catalogue, once each, in the order first listed. */
  getDisco(): Disco[] {
    return distinctBy(
      this.electricityList.map((entry) => ({ disco: entryText(entry, 'disco') })),
      (item) => item.disco,
    );
  }

  /** The chosen disco's meter types, as listed. */
  getMeterType(): MeterType[] {
    return this.electricityList
      .filter((entry) => entryText(entry, 'disco') === this.disco)
      .map((entry) => ({
        meterType: entryText(entry, 'meterType'),
        amount: entryText(entry, 'price'),
        fee: entryText(entry, 'serviceFee'),
      }));
  }

  /** "Amount you'll pay", or "" when it cannot be worked out (then the order cannot be paid). */
  get amountToPay(): string {
    return electricityTotal(this.amount, this.rate, this.fee);
  }

  /** The customer's name, while the meter on the form is the one it was checked for; "" otherwise. */
  get checkedName(): string {
    // The name is read first so that its change always recomputes this (the meter checked is not observed).
    const name = this.meterName;
    return JSON.stringify(this.meterBody()) === this.verifiedMeter ? name : '';
  }

  /** Leaving the form: everything but the disco (and the rate, fee and PIN) starts empty next time. */
  clearFields(): void {
    this.amount = '';
    this.meterNumber = '';
    this.meterName = '';
    this.meterType = '';
    this.meterAddress = '';
    this.verifiedMeter = '';
  }

  /** "OK" after a purchase: the disco goes too. */
  clearOrder(): void {
    this.clearFields();
    this.disco = '';
  }

  /** The order, keys in the backend's order. */
  orderBody(): Input<'buyElectricity'> {
    return {
      disco: this.disco,
      meterType: this.meterType,
      amount: this.amount.trim(),
      meterNumber: this.meterNumber,
      medium: 'app',
      meterName: this.meterName,
      meterAddress: this.meterAddress,
    };
  }

  getElectricity(): Promise<void> {
    return loadCatalogue(
      () => new ElectricityApi(new HttpClient()).getElectricityApi(),
      this.purchase,
      this.updateElectricityList,
    );
  }

  private meterBody(): Input<'verifyElectricity'> {
    return { disco: this.disco, meterType: this.meterType, meterNumber: this.meterNumber };
  }

  /**
   * Asks the backend for the customer's name and address on the meter. A refusal shows its message and keeps
   * what this same meter was checked to before; what was checked for another meter is never shown or sent
   * for this one. An answer that arrives after the meter was changed is dropped.
   */
  async verifyElectricity(): Promise<void> {
    const body = this.meterBody();
    const meter = JSON.stringify(body);
    if (meter !== this.verifiedMeter) {
      this.updateMeterName('');
      this.updateMeterAddress('');
    }
    await runStandard(() => new ElectricityApi(new HttpClient()).verifyElectricityApi(body), {
      loader: this.purchase,
      onSuccess: (response) => {
        if (JSON.stringify(this.meterBody()) !== meter) return;
        const data = dataOf(response);
        const name = data.meterName;
        if (typeof name !== 'string') throw new TypeError('The meter check carries no name');
        // Before the name: the form's checked name reads it when the name changes.
        this.verifiedMeter = meter;
        this.updateMeterName(name);
        const address = data.meterAddress;
        if (typeof address !== 'string') throw new TypeError('The meter check carries no address');
        this.updateMeterAddress(address);
      },
    });
  }

  verifyPin(): Promise<void> {
    return this.purchase.verifyPin();
  }

  buyElectricity(): Promise<void> {
    return this.purchase.buy();
  }
}
