// Result-checker pins (WAEC, NECO): one to five pins of one exam type, through the shared pin service. No
// network and no name.
import { action, makeObservable, observable } from 'mobx';

import { EducationApi } from '@/api/education/educationApi';
import type { Input } from '@/core/http/call';
import { HttpClient } from '@/core/http/client';
import { purchaseClient } from '@/controller/services/idempotency';
import type { PinOption } from '@/controller/services/pinService';
import { PinService, PinServiceController, productOptions } from '@/controller/services/pinService';

export class EducationController extends PinServiceController {
  /** The chosen type: the catalogue entry's "plan" ("waec", "neco"). */
  educationType = '';

  readonly service: PinService;

  constructor() {
    super();
    this.service = new PinService({
      kind: 'education',
      receiptRoute: '/educationReceiptScreen',
      order: (key) => new EducationApi(purchaseClient(key)).buyEducationApi(this.orderBody()),
      catalogue: () => new EducationApi(new HttpClient()).getEducationApi(),
      responseOptional: false,
      refreshSettingsOnBiometricTap: true,
      hasName: false,
      // Leaving the form keeps the type chosen (the form starts on its placeholder anyway); "OK" empties it.
      clearChoices: () => undefined,
      clearAfterPurchase: () => this.updateEducationType(''),
    });
    makeObservable<EducationController>(this, {
      educationType: observable,
      updateEducationType: action.bound,
    });
  }

  updateEducationType(value: string): void {
    this.educationType = String(value);
  }

  /** The catalogue as it comes, one option per entry. */
  getEducationTypes(): PinOption[] {
    return productOptions(this.service.catalogue, 'plan', null);
  }

  orderBody(): Input<'buyEducation'> {
    return { educationType: this.educationType, quantity: this.service.quantity, medium: 'app' };
  }

  getEducation(): Promise<void> {
    return this.service.load();
  }

  buyEducation(): Promise<void> {
    return this.service.purchase.buy();
  }
}
