// Result-checker pins (WAEC, NECO): one to five pins of one exam type, through the shared pin service. No
// network and no name.
import { makeAutoObservable } from 'mobx';

import { EducationApi } from '@/api/education/educationApi';
import { HttpClient } from '@/core/http/client';
import { purchaseClient } from '@/controller/services/idempotency';
import type { PinCatalogueEntry, PinOption } from '@/controller/services/pinService';
import { PinService, productOptions } from '@/controller/services/pinService';

export class EducationController {
  /** The chosen type: the catalogue entry's "plan" ("waec", "neco"). */
  educationType = '';

  readonly service: PinService;

  constructor() {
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

  updateEducationType(value: string): void {
    this.educationType = String(value);
  }

  updateAmount(value: string): void {
    this.service.updateAmount(String(value));
  }

  updateQuantity(value: string): void {
    this.service.updateQuantity(String(value));
  }

  /** Empties the Quantity field and the quantity; the type and its price stay. */
  clearFields(): void {
    this.service.clearFields();
  }

  /** The catalogue as it comes, one option per entry. */
  getEducationTypes(): PinOption[] {
    return productOptions(this.service.catalogue, 'plan', null);
  }

  orderBody(): Record<string, string> {
    return { educationType: this.educationType, quantity: this.service.quantity, medium: 'app' };
  }

  getEducation(): Promise<void> {
    return this.service.load();
  }

  verifyPin(): Promise<void> {
    return this.service.purchase.verifyPin();
  }

  buyEducation(): Promise<void> {
    return this.service.purchase.buy();
  }
}
