// Airtime recharge pins: one to five pins of one network and denomination, through the shared pin service.
import { action, makeObservable, observable } from 'mobx';

import { AirtimePinApi } from '@/api/airtime-pin/airtimePinApi';
import type { Input } from '@/core/http/call';
import { HttpClient } from '@/core/http/client';
import { purchaseClient } from '@/controller/services/idempotency';
import type { PinOption } from '@/controller/services/pinService';
import { NamedPinServiceController, PinService, productOptions } from '@/controller/services/pinService';

export class AirtimePinController extends NamedPinServiceController {
  denomination = '';

  readonly service: PinService;

  constructor() {
    super();
    this.service = new PinService({
      kind: 'airtime-pin',
      receiptRoute: '/airtimePinsReceiptScreen',
      order: (key) => new AirtimePinApi(purchaseClient(key)).buyAirtimePinApi(this.orderBody()),
      catalogue: () => new AirtimePinApi(new HttpClient()).getAirtimePinApi(),
      responseOptional: true,
      refreshSettingsOnBiometricTap: true,
      hasName: true,
      clearChoices: () => {
        this.updateNetwork('');
        this.updateDenomination('');
      },
    });
    makeObservable<AirtimePinController>(this, {
      denomination: observable,
      updateDenomination: action.bound,
    });
  }

  updateDenomination(value: string): void {
    this.denomination = String(value);
  }

  /** The denominations of the chosen network. */
  getDenomination(): PinOption[] {
    return productOptions(this.service.catalogue, 'denomination', this.network);
  }

  /** The order as typed, keys in the backend's order. */
  orderBody(): Input<'buyAirtimePin'> {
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

  buyAirtimePin(): Promise<void> {
    return this.service.purchase.buy();
  }
}
