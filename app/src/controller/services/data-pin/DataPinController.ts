// Data pins: one to five pins of one network and plan, through the shared pin service.
import { action, makeObservable, observable } from 'mobx';

import { DataPinApi } from '@/api/data-pin/dataPinApi';
import type { Input } from '@/core/http/call';
import { HttpClient } from '@/core/http/client';
import { purchaseClient } from '@/controller/services/idempotency';
import type { PinOption } from '@/controller/services/pinService';
import { NamedPinServiceController, PinService, productOptions } from '@/controller/services/pinService';

export class DataPinController extends NamedPinServiceController {
  plan = '';

  readonly service: PinService;

  constructor() {
    super();
    this.service = new PinService({
      kind: 'data-pin',
      receiptRoute: '/dataPinsReceiptScreen',
      order: (key) => new DataPinApi(purchaseClient(key)).buyDataPinApi(this.orderBody()),
      catalogue: () => new DataPinApi(new HttpClient()).getDataPinApi(),
      responseOptional: false,
      refreshSettingsOnBiometricTap: true,
      hasName: true,
      clearChoices: () => {
        this.updateNetwork('');
        this.updatePlan('');
      },
    });
    makeObservable<DataPinController>(this, { plan: observable, updatePlan: action.bound });
  }

  updatePlan(value: string): void {
    this.plan = String(value);
  }

  /** The plans of the chosen network. */
  getPlan(): PinOption[] {
    return productOptions(this.service.catalogue, 'plan', this.network);
  }

  /** The order as typed, keys in the backend's order. */
  orderBody(): Input<'buyDataPin'> {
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

  buyDataPin(): Promise<void> {
    return this.service.purchase.buy();
  }
}
