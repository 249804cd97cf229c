// The service catalogues: what each service sells and at what price. The operator's catalogue file uses
// the same keys as the catalogue endpoints, so a file can be written by looking at what the app is sent.

import { MAX_AMOUNT_KOBO, nairaToKobo } from '../../kernel/money.js';
import { SERVICES } from '../../kernel/services.js';
import type { PinService } from '../../kernel/services.js';

/** Airtime is sold at a rate: the whole percent of the face amount that the wallet pays. */
export interface AirtimeOffer {
  network: string;
  ratePercent: number;
}
export interface DataPlan {
  network: string;
  dataType: string;
  dataName: string;
  plan: string;
  priceKobo: number;
}
export interface CablePlan {
  cableType: string;
  plan: string;
  priceKobo: number;
  serviceFeeKobo: number;
}
/** Electricity is charged at a rate of the amount plus a fixed service fee. */
export interface ElectricityOffer {
  disco: string;
  meterType: string;
  ratePercent: number;
  serviceFeeKobo: number;
}
/**
 * One pin product. `plan` is the denomination of an airtime pin, the plan of a data pin and the exam body
 * of an education pin; `network` is "" for education pins.
 */
export interface PinProduct {
  service: PinService;
  network: string;
  plan: string;
  priceKobo: number;
  loadCode: string;
}

export interface Catalogue {
  airtime?: AirtimeOffer[];
  data?: DataPlan[];
  cable?: CablePlan[];
  electricity?: ElectricityOffer[];
  pins?: Partial<Record<PinService, PinProduct[]>>;
}

export type ParseResult = { ok: true; catalogue: Catalogue } | { ok: false; errors: string[] };

const LOWER_ID = /^[a-z0-9][a-z0-9 ._-]{0,39}$/;
const NAME = /^[\p{L}\p{N}\p{P}\p{S} ]{1,60}$/u;
const DISCO = /^[A-Z0-9][A-Z0-9 &.-]{1,59}$/;
const LOAD_CODE = /^[0-9*#]{1,20}$/;

class Reader {
  readonly errors: string[] = [];
  constructor(private readonly where: string) {}

  text(entry: Record<string, unknown>, key: string, pattern: RegExp, rule: string): string {
    const value = entry[key];
    if (typeof value === 'string' && pattern.test(value)) return value;
    this.errors.push(`${this.where}: "${key}" must be ${rule}`);
    return '';
  }

  naira(entry: Record<string, unknown>, key: string): number {
    const value = entry[key];
    const kobo = typeof value === 'string' || typeof value === 'number' ? nairaToKobo(value) : null;
    if (kobo !== null && kobo > 0) return kobo;
    this.errors.push(`${this.where}: "${key}" must be a naira amount above 0 with at most two decimals`);
    return 0;
  }

  fee(entry: Record<string, unknown>, key: string): number {
    const value = entry[key];
    const kobo = typeof value === 'string' || typeof value === 'number' ? nairaToKobo(value) : null;
    if (kobo !== null && kobo < MAX_AMOUNT_KOBO) return kobo;
    this.errors.push(`${this.where}: "${key}" must be a naira amount of 0 or more with at most two decimals`);
    return 0;
  }

  rate(entry: Record<string, unknown>, key: string): number {
    const value = entry[key];
    const rate = typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : value;
    if (typeof rate === 'number' && Number.isInteger(rate) && rate >= 1 && rate <= 200) return rate;
    this.errors.push(`${this.where}: "${key}" must be a whole percent from 1 to 200`);
    return 0;
  }
}

const LOWER_RULE = 'a lower-case id (letters, digits, space, dot, dash or underscore; up to 40)';

function readEntries<T>(
  raw: unknown,
  section: string,
  errors: string[],
  read: (entry: Record<string, unknown>, reader: Reader) => T,
  keyOf: (item: T) => string,
): T[] {
  if (!Array.isArray(raw)) {
    errors.push(`${section}: must be a list of entries`);
    return [];
  }
  const items: T[] = [];
  const seen = new Set<string>();
  raw.forEach((entry, index) => {
    const reader = new Reader(`${section}[${index}]`);
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      errors.push(`${section}[${index}]: must be an object`);
      return;
    }
    const item = read(entry as Record<string, unknown>, reader);
    if (reader.errors.length > 0) {
      errors.push(...reader.errors);
      return;
    }
    const key = keyOf(item);
    if (seen.has(key)) errors.push(`${section}[${index}]: repeats an earlier entry (${key})`);
    seen.add(key);
    items.push(item);
  });
  return items;
}

/** Checks an operator's catalogue file. Only the sections present in it are returned (and replaced). */
export function parseCatalogueFile(input: unknown): ParseResult {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { ok: false, errors: ['the catalogue file must hold a JSON object with one list per service'] };
  }
  const file = input as Record<string, unknown>;
  const errors: string[] = [];
  for (const key of Object.keys(file)) {
    if (!(SERVICES as readonly string[]).includes(key)) {
      errors.push(`unknown section "${key}" (known: ${SERVICES.join(', ')})`);
    }
  }
  const catalogue: Catalogue = {};
  if ('airtime' in file) {
    catalogue.airtime = readEntries(
      file.airtime,
      'airtime',
      errors,
      (e, r) => ({ network: r.text(e, 'network', LOWER_ID, LOWER_RULE), ratePercent: r.rate(e, 'price') }),
      (i) => i.network,
    );
  }
  if ('data' in file) {
    catalogue.data = readEntries(
      file.data,
      'data',
      errors,
      (e, r) => ({
        network: r.text(e, 'network', LOWER_ID, LOWER_RULE),
        dataType: r.text(e, 'dataType', LOWER_ID, LOWER_RULE),
        dataName: r.text(e, 'dataName', NAME, 'a name of 1 to 60 characters'),
        plan: r.text(e, 'plan', NAME, 'a name of 1 to 60 characters'),
        priceKobo: r.naira(e, 'price'),
      }),
      (i) => `${i.network}/${i.dataType}/${i.plan}`,
    );
  }
  if ('cable' in file) {
    catalogue.cable = readEntries(
      file.cable,
      'cable',
      errors,
      (e, r) => ({
        cableType: r.text(e, 'cableType', LOWER_ID, LOWER_RULE),
        plan: r.text(e, 'plan', NAME, 'a name of 1 to 60 characters'),
        priceKobo: r.naira(e, 'price'),
        serviceFeeKobo: r.fee(e, 'serviceFee'),
      }),
      (i) => `${i.cableType}/${i.plan}`,
    );
  }
  if ('electricity' in file) {
    catalogue.electricity = readEntries(
      file.electricity,
      'electricity',
      errors,
      (e, r) => ({
        disco: r.text(e, 'disco', DISCO, 'an upper-case company name such as "IKEJA ELECTRIC"'),
        meterType: r.text(e, 'meterType', LOWER_ID, LOWER_RULE),
        ratePercent: r.rate(e, 'price'),
        serviceFeeKobo: r.fee(e, 'serviceFee'),
      }),
      (i) => `${i.disco}/${i.meterType}`,
    );
  }
  const pins: Partial<Record<PinService, PinProduct[]>> = {};
  if ('education' in file) {
    pins.education = readEntries(
      file.education,
      'education',
      errors,
      (e, r) => ({
        service: 'education' as const,
        network: '',
        plan: r.text(e, 'plan', LOWER_ID, LOWER_RULE),
        priceKobo: r.naira(e, 'price'),
        loadCode: '',
      }),
      (i) => i.plan,
    );
  }
  if ('airtime-pin' in file) {
    pins['airtime-pin'] = readEntries(
      file['airtime-pin'],
      'airtime-pin',
      errors,
      (e, r) => ({
        service: 'airtime-pin' as const,
        network: r.text(e, 'network', LOWER_ID, LOWER_RULE),
        plan: r.text(e, 'denomination', LOWER_ID, LOWER_RULE),
        priceKobo: r.naira(e, 'price'),
        loadCode: '',
      }),
      (i) => `${i.network}/${i.plan}`,
    );
  }
  if ('data-pin' in file) {
    pins['data-pin'] = readEntries(
      file['data-pin'],
      'data-pin',
      errors,
      (e, r) => ({
        service: 'data-pin' as const,
        network: r.text(e, 'network', LOWER_ID, LOWER_RULE),
        plan: r.text(e, 'plan', LOWER_ID, LOWER_RULE),
        priceKobo: r.naira(e, 'price'),
        loadCode: r.text(
          e,
          'loadCode',
          LOAD_CODE,
          'a dial prefix of digits, "*" and "#" such as "*460*6*1*"',
        ),
      }),
      (i) => `${i.network}/${i.plan}`,
    );
  }
  if (Object.keys(pins).length > 0) catalogue.pins = pins;
  return errors.length > 0 ? { ok: false, errors } : { ok: true, catalogue };
}
