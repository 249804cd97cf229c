// Data pins: one to five pins of one network and plan, through the shared pin service.
import { makeAutoObservable } from 'mobx';

import { DataPinApi } from '@/api/data-pin/dataPinApi';
import { HttpClient } from '@/core/http/client';
import { purchaseClient } from '@/controller/services/idempotency';
import type { PinCatalogueEntry, PinOption } from '@/controller/services/pinService';
import { networkOptions, PinService, productOptions } from '@/controller/services/pinService';

export class DataPinController {
  network = '';
  plan = '';

  readonly service: PinService;

  constructor() {
    this.service = new PinService({
      kind: 'data-pin',
      receiptRoute: '/dataPinsReceiptScreen',
      order: (key) => new DataPinApi(purchaseClient(key)).buyDataPinApi(this.orderBody()),
      catalogue: () => new DataPinApi(new HttpClient()).getDataPinApi(),
      responseOptional: false,
      refreshSettingsOnBiometricTap: true,
      hasName: true,
      clearChoices: () => {
        this.network = '';
        this.plan = '';
      },
    });
    makeAutoObservable(this, { service: false }, { autoBind: true });
  }

  onInit(): void {
    this.main();
  }

  onClose(): void {
    this.service.close();
  }

  /** Reloads the catalogue on every realtime message. */
  main(): void {
    this.service.listen();
  }

  get showLoader(): boolean {
    return this.service.showLoader;
  }

  get catalogue(): PinCatalogueEntry[] {
    return this.service.catalogue;
  }

  get quantity(): string {
    return this.service.quantity;
  }

  get amount(): string {
    return this.service.amount;
  }

  get name(): string {
    return this.service.name;
  }

  updateNetwork(value: string): void {
    this.network = String(value);
  }

  updatePlan(value: string): void {
    this.plan = String(value);
  }

  updateAmount(value: string): void {
    this.service.updateAmount(String(value));
  }

  updateQuantity(value: string): void {
    this.service.updateQuantity(String(value));
  }

  updateName(value: string): void {
    this.service.updateName(String(value));
  }

  clearFields(): void {
    this.service.clearFields();
  }

  getNetwork(): { network: string }[] {
    return networkOptions(this.service.catalogue);
  }

  /** The plans of the chosen network. */
  getPlan(): PinOption[] {
    return productOptions(this.service.catalogue, 'plan', this.network);
  }

  /** The order as typed, keys in the backend's order. */
  orderBody(): Record<string, string> {
    return {
      network: this.network,
      plan: this.plan,
      quantity: this.service.quantity,
      name: this.service.name,
      medium: 'app',
    };
  }

  getDataPin(): Promise<void> {
    return this.service.load();
  }

  verifyPin(): Promise<void> {
    return this.service.purchase.verifyPin();
  }

  buyDataPin(): Promise<void> {
    return this.service.purchase.buy();
  }
}
