// What the three pin services (airtime pins, data pins, result-checker pins) share around the purchase flow:
// the catalogue with its stock counts, reloaded at start-up and on every realtime message; the quantity and
// name typed on the form and their rules; the price to pay; and the purchase itself through PurchaseFlow.
// Each service controller owns one PinService and adds only its own choices (network, denomination, plan or
// exam type), its order body and its texts.
import { action, makeAutoObservable, makeObservable, observable } from 'mobx';

import type { HttpResponse } from '@/core/http/client';
import { dataOf, runStandard } from '@/core/http/handling';
import { listenToTransactions } from '@/core/transactionFeed';
import type { PurchaseService } from '@/controller/services/purchaseFlow';
import { PurchaseFlow } from '@/controller/services/purchaseFlow';
import { isObject } from '@/helpers/jsonMember';
import { numberOf } from '@/helpers/numberOf';
import type { Rule } from '@/helpers/validation';
import { required } from '@/helpers/validation';

/** One entry of a pin catalogue as the backend sends it: "network", "denomination" or "plan", "price", "availablePin". */
export type PinCatalogueEntry = Record<string, unknown>;

/** A product of the chosen network (or an exam type): its value, its price and, when known, its stock text. */
export type PinOption = { value: string; amount: string; availablePin?: string; stock: number | null };

const quantityLimits = { min: 1, max: 5 } as const;
const maxNameLength = 15;

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The stock count of an entry, or null when it has none (or an unreadable one). */
function stockOf(entry: PinCatalogueEntry): number | null {
  if (!Object.hasOwn(entry, 'availablePin')) return null;
  const count = numberOf(entry.availablePin);
  return Number.isInteger(count) ? count : null;
}

/** "- 12 pin(s) available", only for an entry that carries a count. */
function stockText(entry: PinCatalogueEntry): string | undefined {
  return Object.hasOwn(entry, 'availablePin')
    ? '- ' + text(entry.availablePin) + ' pin(s) available'
    : undefined;
}

/** One {"network"} per distinct network, in the order of first appearance. */
export function networkOptions(catalogue: readonly PinCatalogueEntry[]): { network: string }[] {
  const seen = new Set<string>();
  const options: { network: string }[] = [];
  for (const entry of catalogue) {
    const network = text(entry.network);
    if (seen.has(network)) continue;
    seen.add(network);
    options.push({ network });
  }
  return options;
}

/**
 * The products (key "denomination" or "plan") of the entries whose network equals `network` in lower case, in
 * catalogue order; every entry when `network` is null (the exam types have no network).
 */
export function productOptions(
  catalogue: readonly PinCatalogueEntry[],
  key: string,
  network: string | null,
): PinOption[] {
  return catalogue
    .filter((entry) => network === null || entry.network === network.toLowerCase())
    .map((entry) => {
      const option: PinOption = { value: text(entry[key]), amount: text(entry.price), stock: stockOf(entry) };
      const available = stockText(entry);
      if (available !== undefined) option.availablePin = available;
      return option;
    });
}

const digitsOnly = /^[0-9]+$/;

/**
 * The quantity's rules, first failure shown: required, a whole number, 1 to 5, and no more than the stock
 * shown beside the chosen product (when the catalogue gives one), so an order the stock cannot fill is never sent.
 */
export function quantityRules(stock: number | null): readonly Rule[] {
  return [
    required,
    (value) => (digitsOnly.test(value) ? null : 'Enter a valid number'),
    (value) => {
      const quantity = Number.parseInt(value, 10);
      return quantity < quantityLimits.min || quantity > quantityLimits.max
        ? 'The quantity must be between 1-5'
        : null;
    },
    (value) => {
      if (stock === null || Number.parseInt(value, 10) <= stock) return null;
      return stock <= 0 ? 'No pin is available at the moment' : `Only ${stock} pin(s) available`;
    },
  ];
}

export const nameRules: readonly Rule[] = [
  (value) => (value.length > maxNameLength ? 'Name should not exceed 15 characters' : null),
];

/**
 * What the order costs: the quantity (a whole number) times the price of one pin, counted in kobo so that no
 * binary fraction creeps in, printed in its shortest form with at least one digit after the point
 * (3 × 100 → "300.0", 3 × 98.25 → "294.75").
 */
export function amountToPay(quantity: string, amount: string): string {
  const count = Number.parseInt(quantity, 10);
  const price = Number.parseFloat(amount);
  if (!Number.isFinite(count) || !Number.isFinite(price)) return '';
  const total = (count * Math.round(price * 100)) / 100;
  return Number.isInteger(total) ? total.toFixed(1) : String(total);
}

type PinServiceSetup = Omit<PurchaseService, 'clearOrder' | 'responseOptional'> & {
  /** Airtime pins show an empty message when a success has no response text; the others need one. */
  responseOptional: boolean;
  /** Loads the catalogue. */
  catalogue(): Promise<HttpResponse | undefined>;
  /** The order choices of the service that "OK" and leaving the form empty. */
  clearChoices(): void;
  /** Whether leaving the form (and "OK") also empties the name. */
  hasName: boolean;
  /** What "OK" empties beyond what leaving the form does. */
  clearAfterPurchase?: () => void;
};

export class PinService {
  /** The catalogue last received; replaced as a whole by each successful load, never cleared. */
  catalogue: PinCatalogueEntry[] = [];
  quantity = '';
  /** The price of one pin of the chosen product, as text. */
  amount = '';
  name = '';

  readonly purchase: PurchaseFlow;
  private stopListening: (() => void) | null = null;

  constructor(private readonly setup: PinServiceSetup) {
    this.purchase = new PurchaseFlow({
      kind: setup.kind,
      receiptRoute: setup.receiptRoute,
      order: setup.order,
      responseOptional: setup.responseOptional,
      refreshSettingsOnBiometricTap: setup.refreshSettingsOnBiometricTap,
      clearOrder: () => {
        this.clearFields();
        setup.clearAfterPurchase?.();
      },
    });
    makeAutoObservable<PinService, 'setup' | 'stopListening'>(
      this,
      { purchase: false, setup: false, stopListening: false, catalogue: observable.ref },
      { autoBind: true },
    );
  }

  get showLoader(): boolean {
    return this.purchase.showLoader;
  }

  updateCatalogue(list: PinCatalogueEntry[]): void {
    this.catalogue = list;
  }

  updateQuantity(value: string): void {
    this.quantity = value;
  }

  updateAmount(value: string): void {
    this.amount = value;
  }

  updateName(value: string): void {
    this.name = value;
  }

  /** The Quantity field's text: the order's quantity as typed. */
  get quantityController(): string {
    return this.quantity;
  }

  /** The Name field's text: the order's name as typed. */
  get nameController(): string {
    return this.name;
  }

  updateQuantityController(value: string): void {
    this.quantity = value;
  }

  updateNameController(value: string): void {
    this.name = value;
  }

  /** Empties the quantity (and the name where the service has one) with their fields, and the service's choices. */
  clearFields(): void {
    this.quantity = '';
    if (this.setup.hasName) this.name = '';
    this.setup.clearChoices();
  }

  /** Loads the catalogue under the busy flag; a refused load keeps the catalogue as it was, silently. */
  async load(): Promise<void> {
    await runStandard(() => this.setup.catalogue(), {
      loader: this.purchase,
      silentFailure: true,
      onSuccess: (response) => {
        const list = dataOf(response);
        if (!Array.isArray(list)) throw new TypeError('The pin catalogue is not a list');
        this.updateCatalogue(list.filter(isObject));
      },
    });
  }

  /**
   * Reloads the catalogue on every message of the app's shared realtime subscription, whoever's id it carries,
   * so the stock counts shown stay current.
   */
  listen(): void {
    if (this.stopListening !== null) return;
    this.stopListening = listenToTransactions(() => void this.load());
  }

  close(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.quantity = '';
    this.name = '';
  }
}

/**
 * What the pin controllers share: the lifecycle, the fields the pin service keeps under the controller's
 * names, and the PIN step. Each controller adds its own choices, order body, loader and purchase.
 */
export abstract class PinServiceController {
  abstract readonly service: PinService;

  constructor() {
    // Bound, so that a screen can hand them to a field as they are.
    makeObservable<PinServiceController>(this, {
      updateAmount: action.bound,
      updateQuantity: action.bound,
      clearFields: action.bound,
    });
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

  updateAmount(value: string): void {
    this.service.updateAmount(String(value));
  }

  updateQuantity(value: string): void {
    this.service.updateQuantity(String(value));
  }

  clearFields(): void {
    this.service.clearFields();
  }

  verifyPin(): Promise<void> {
    return this.service.purchase.verifyPin();
  }
}

/** A pin controller whose orders carry a buyer's name and a network. */
export abstract class NamedPinServiceController extends PinServiceController {
  network = '';

  constructor() {
    super();
    makeObservable<NamedPinServiceController>(this, {
      network: observable,
      updateName: action.bound,
      updateNetwork: action.bound,
    });
  }

  get name(): string {
    return this.service.name;
  }

  updateName(value: string): void {
    this.service.updateName(String(value));
  }

  updateNetwork(value: string): void {
    this.network = String(value);
  }

  getNetwork(): { network: string }[] {
    return networkOptions(this.service.catalogue);
  }
}
