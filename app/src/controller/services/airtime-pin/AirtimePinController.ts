// Airtime recharge pins: one to five pins of one network and denomination, through the shared pin service.
import { makeAutoObservable } from 'mobx';

import { AirtimePinApi } from '@/api/airtime-pin/airtimePinApi';
import { HttpClient } from '@/core/http/client';
import { purchaseClient } from '@/controller/services/idempotency';
import type { PinCatalogueEntry, PinOption } from '@/controller/services/pinService';
import { networkOptions, PinService, productOptions } from '@/controller/services/pinService';

export class AirtimePinController {
  network = '';
  denomination = '';

  readonly service: PinService;

  constructor() {
    this.service = new PinService({
      kind: 'airtime-pin',
      receiptRoute: '/airtimePinsReceiptScreen',
      order: (key) => new AirtimePinApi(purchaseClient(key)).buyAirtimePinApi(this.orderBody()),
      catalogue: () => new AirtimePinApi(new HttpClient()).getAirtimePinApi(),
      responseOptional: true,
      refreshSettingsOnBiometricTap: true,
      hasName: true,
      clearChoices: () => {
        this.network = '';
        this.denomination = '';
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

  updateDenomination(value: string): void {
    this.denomination = String(value);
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

  /** The denominations of the chosen network. */
  getDenomination(): PinOption[] {
    return productOptions(this.service.catalogue, 'denomination', this.network);
  }

  /** The order as typed, keys in the backend's order. */
  orderBody(): Record<string, string> {
    return {
      network: this.network,
      denomination: this.denomination,
      quantity: this.service.quantity,
      name: this.service.name,
      medium: 'app',
    };
  }

  getAirtimePin(): Promise<void> {
    return this.service.load();
  }

  verifyPin(): Promise<void> {
    return this.service.purchase.verifyPin();
  }

  buyAirtimePin(): Promise<void> {
    return this.service.purchase.buy();
  }
}
