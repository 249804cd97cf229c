// Data bundles: the flat plan catalogue, the three cascading choices derived from it (network, data type,
// plan), the recipient, and the purchase through the shared flow.
import { makeAutoObservable, observable } from 'mobx';

import { DataApi } from '@/api/data/dataApi';
import type { Input } from '@/core/http/call';
import { HttpClient } from '@/core/http/client';
import type { CatalogueEntry } from '@/controller/services/catalogue';
import { distinctBy, entryText, loadCatalogue } from '@/controller/services/catalogue';
import { purchaseClient } from '@/controller/services/idempotency';
import { PurchaseFlow } from '@/controller/services/purchaseFlow';
import { pickContactNumber } from '@/helpers/contact';

type DataNetwork = { network: string };
type DataType = { dataType: string; dataName: string };
export type DataPlan = { dataPlan: string; amount: string };

export class DataController {
  network = '';
  dataType = '';
  /** The chosen plan's name. */
  dataPlan = '';
  phone = '';
  /** The chosen plan's price as text, in naira. */
  amount = '';
  /** One entry per plan: "network", "dataType", "dataName", "plan", "price". */
  dataList: CatalogueEntry[] = [];

  readonly purchase: PurchaseFlow;

  constructor() {
    this.purchase = new PurchaseFlow({
      kind: 'data',
      receiptRoute: '/dataReceiptScreen',
      order: (key) => new DataApi(purchaseClient(key)).buyDataApi(this.orderBody()),
      responseOptional: false,
      clearOrder: () => this.clearFields(),
      refreshSettingsOnBiometricTap: true,
    });
    makeAutoObservable(this, { purchase: false, dataList: observable.ref }, { autoBind: true });
  }

  get showLoader(): boolean {
    return this.purchase.showLoader;
  }

  updateShowLoader(value: boolean): void {
    this.purchase.updateShowLoader(value);
  }

  /** Another network clears the type and plan chosen under the old one, and the plan's price. */
  updateNetwork(value: string): void {
    if (value !== this.network) {
      this.dataType = '';
      this.clearPlan();
    }
    this.network = value;
  }

  /** Another data type clears the plan chosen under the old one, and its price. */
  updateDataType(value: string): void {
    if (value !== this.dataType) this.clearPlan();
    this.dataType = value;
  }

  updateDataPlan(value: string): void {
    this.dataPlan = value;
  }

  updatePhone(value: string): void {
    this.phone = value;
  }

  updateAmount(value: string): void {
    this.amount = value;
  }

  /** The phone field's text: the order's phone as typed. */
  get phoneController(): string {
    return this.phone;
  }

  updatePhoneController(text: string): void {
    this.phone = text;
  }

  updateDataList(list: CatalogueEntry[]): void {
    this.dataList = list;
  }

  /** A plan tapped in the list: its name and its price (as text); the placeholder clears both. */
  choosePlan(plan: DataPlan | null): void {
    this.updateDataPlan(plan?.dataPlan ?? '');
    this.updateAmount(plan?.amount ?? '');
  }

  private clearPlan(): void {
    this.dataPlan = '';
    this.amount = '';
  }

  /** Every network of the catalogue, once each, in the order first listed. */
  getNetwork(): DataNetwork[] {
    return distinctBy(
      this.dataList.map((entry) => ({ network: entryText(entry, 'network') })),
      (item) => item.network,
    );
  }

  /** The chosen network's data types (the catalogue's ids are lower case), once each. */
  getDataType(): DataType[] {
    const network = this.network.toLowerCase();
    return distinctBy(
      this.dataList
        .filter((entry) => entryText(entry, 'network') === network)
        .map((entry) => ({ dataType: entryText(entry, 'dataType'), dataName: entryText(entry, 'dataName') })),
      (item) => item.dataType,
    );
  }

  /** The plans of the chosen network and data type, each name once, with their prices as listed. */
  getDataPlan(): DataPlan[] {
    const network = this.network.toLowerCase();
    const dataType = this.dataType.toLowerCase();
    return distinctBy(
      this.dataList
        .filter(
          (entry) => entryText(entry, 'network') === network && entryText(entry, 'dataType') === dataType,
        )
        .map((entry) => ({ dataPlan: entryText(entry, 'plan'), amount: entryText(entry, 'price') })),
      (item) => item.dataPlan,
    );
  }

  /** Empties the phone field and the order; the price and the PIN stay (the next plan chosen replaces it). */
  clearFields(): void {
    this.network = '';
    this.phone = '';
    this.dataPlan = '';
    this.dataType = '';
  }

  /** The order, keys in the backend's order. */
  orderBody(): Input<'buyData'> {
    return {
      network: this.network,
      dataType: this.dataType,
      dataPlan: this.dataPlan,
      phone: this.phone,
      medium: 'app',
    };
  }

  getData(): Promise<void> {
    return loadCatalogue(
      () => new DataApi(new HttpClient()).getDataApi(),
      this.purchase,
      this.updateDataList,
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

  buyData(): Promise<void> {
    return this.purchase.buy();
  }
}
