// The schedule form's choices, the lists it offers from the catalogues the service forms already loaded, and
// the rules a form must pass before it is sent. Times and dates are Lagos time (UTC+1 all year).
import type { Answer } from '@/core/http/call';
import { registry } from '@/core/registry';
import type { RecipientKind } from '@/controller/recipients/RecipientsController';
import { amountToPay } from '@/controller/services/airtime/airtimeAmounts';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { cableTotal, CableController } from '@/controller/services/cable/CableController';
import type { CatalogueEntry } from '@/controller/services/catalogue';
import { distinctBy, entryText } from '@/controller/services/catalogue';
import { DataController } from '@/controller/services/data/DataController';
import {
  electricityTotal,
  ElectricityController,
} from '@/controller/services/electricity/ElectricityController';

export type Schedule = Answer<'schedules'>['data'][number];

export const scheduleServices = ['airtime', 'data', 'cable', 'electricity'] as const;
export type ScheduleService = (typeof scheduleServices)[number];

export const frequencies = ['once', 'daily', 'weekly', 'monthly'] as const;
export type Frequency = (typeof frequencies)[number];

/** How a schedule ends: never, after a last day, or after a number of runs. */
export type Ending = 'never' | 'date' | 'runs';

export const serviceNames: Record<ScheduleService, string> = {
  airtime: 'Airtime',
  data: 'Data',
  cable: 'Cable TV',
  electricity: 'Electricity',
};

export const frequencyNames: Record<Frequency, string> = {
  once: 'Once',
  daily: 'Every day',
  weekly: 'Every week',
  monthly: 'Every month',
};

/** 0 Sunday … 6 Saturday, as the backend counts them. */
export const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export const recipientKindOf: Record<ScheduleService, RecipientKind> = {
  airtime: 'phone',
  data: 'phone',
  cable: 'cable',
  electricity: 'electricity',
};

export function isScheduleService(value: string): value is ScheduleService {
  return (scheduleServices as readonly string[]).includes(value);
}

export function isFrequency(value: string): value is Frequency {
  return (frequencies as readonly string[]).includes(value);
}

const lagosOffsetMs = 60 * 60 * 1000;

/** Today's date in Lagos, "YYYY-MM-DD". */
export function lagosToday(now: Date = new Date()): string {
  return new Date(now.getTime() + lagosOffsetMs).toISOString().slice(0, 10);
}

/** A real calendar day written "YYYY-MM-DD". */
export function isDateText(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

export function isTimeText(value: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}

const wholeNumber = /^\d+$/;

export type Plan = { value: string; label: string; price: string };

function registered<T extends object>(Type: new () => T): T | null {
  return registry.isRegistered(Type) ? registry.find(Type) : null;
}

/** The catalogue lists the service forms hold (loaded at dashboard start), read without touching their orders. */
export const catalogues: Record<ScheduleService, () => CatalogueEntry[]> = {
  airtime: () => registered(AirtimeController)?.airtimeList ?? [],
  data: () => registered(DataController)?.dataList ?? [],
  cable: () => registered(CableController)?.cableList ?? [],
  electricity: () => registered(ElectricityController)?.electricityList ?? [],
};

/** Loads the catalogues of a service whose form has not loaded them yet. */
export function ensureCatalogue(service: ScheduleService): void {
  switch (service) {
    case 'airtime':
      if (catalogues.airtime().length === 0)
        void registry.ensure(AirtimeController, () => new AirtimeController()).getAirtime();
      return;
    case 'data':
      if (catalogues.data().length === 0)
        void registry.ensure(DataController, () => new DataController()).getData();
      return;
    case 'cable':
      if (catalogues.cable().length === 0)
        void registry.ensure(CableController, () => new CableController()).getCable();
      return;
    case 'electricity':
      if (catalogues.electricity().length === 0)
        void registry.ensure(ElectricityController, () => new ElectricityController()).getElectricity();
  }
}

/** The providers a new recipient of the service may be saved with: networks, cable providers or discos. */
export function providersOf(service: ScheduleService): string[] {
  const key = { airtime: 'network', data: 'network', cable: 'cableType', electricity: 'disco' }[service];
  return distinctBy(
    catalogues[service]().map((entry) => entryText(entry, key)),
    (p) => p,
  ).filter((p) => p !== '');
}

/** The meter types a disco sells, for a new meter. */
export function meterTypesOf(disco: string): string[] {
  return distinctBy(
    catalogues
      .electricity()
      .filter((e) => entryText(e, 'disco') === disco)
      .map((e) => entryText(e, 'meterType')),
    (t) => t,
  );
}

/** A network's data types: value and name, once each. */
export function dataTypesOf(network: string): Plan[] {
  const n = network.toLowerCase();
  return distinctBy(
    catalogues
      .data()
      .filter((e) => entryText(e, 'network') === n)
      .map((e) => ({ value: entryText(e, 'dataType'), label: entryText(e, 'dataName'), price: '' })),
    (t) => t.value,
  );
}

/** A network's plans of one data type, with their prices. */
export function dataPlansOf(network: string, dataType: string): Plan[] {
  const n = network.toLowerCase();
  const t = dataType.toLowerCase();
  return distinctBy(
    catalogues
      .data()
      .filter((e) => entryText(e, 'network') === n && entryText(e, 'dataType') === t)
      .map((e) => ({
        value: entryText(e, 'plan'),
        label: entryText(e, 'plan'),
        price: entryText(e, 'price'),
      })),
    (p) => p.value,
  );
}

/** A cable provider's bouquets, priced with their service fee. */
export function cablePlansOf(cableType: string): Plan[] {
  const c = cableType.toLowerCase();
  return distinctBy(
    catalogues
      .cable()
      .filter((e) => entryText(e, 'cableType') === c)
      .map((e) => ({
        value: entryText(e, 'plan'),
        label: entryText(e, 'plan'),
        price: cableTotal(entryText(e, 'price'), entryText(e, 'serviceFee')),
      })),
    (p) => p.value,
  );
}

/** What one run costs today, as the confirmation screens work it out; "" when it cannot be known yet. */
export function priceToday(
  service: ScheduleService,
  order: {
    provider: string;
    meterType: string;
    amount: string;
    dataType: string;
    dataPlan: string;
    cablePlan: string;
  },
): string {
  switch (service) {
    case 'airtime': {
      const offer = catalogues.airtime().find((e) => entryText(e, 'network') === order.provider);
      return offer === undefined ? '' : amountToPay(order.amount.trim(), entryText(offer, 'price'));
    }
    case 'data':
      return dataPlansOf(order.provider, order.dataType).find((p) => p.value === order.dataPlan)?.price ?? '';
    case 'cable':
      return cablePlansOf(order.provider).find((p) => p.value === order.cablePlan)?.price ?? '';
    case 'electricity': {
      const type = catalogues
        .electricity()
        .find(
          (e) => entryText(e, 'disco') === order.provider && entryText(e, 'meterType') === order.meterType,
        );
      if (type === undefined) return '';
      return electricityTotal(order.amount.trim(), entryText(type, 'price'), entryText(type, 'serviceFee'));
    }
  }
}

export const formTexts = {
  service: 'Choose what to buy.',
  recipientId: 'Choose a saved recipient.',
  amount: 'Enter the amount in whole naira.',
  dataType: 'Choose the data type.',
  dataPlan: 'Choose the plan.',
  cablePlan: 'Choose the plan.',
  time: 'Enter the time as HH:MM, for example 07:00.',
  date: 'Enter the date as YYYY-MM-DD.',
  weekday: 'Choose the day of the week.',
  dayOfMonth: 'Enter a day of the month from 1 to 31.',
  endsOn: 'Enter the last day as YYYY-MM-DD, on or after the first one.',
  runs: 'Enter a number of runs from 1 to 1000.',
  ceiling: 'Enter the limit in naira, at least today\u2019s price.',
} as const;

export type FormField = keyof typeof formTexts;

export type FormValues = {
  service: string;
  recipientId: string;
  amount: string;
  dataType: string;
  dataPlan: string;
  cablePlan: string;
  frequency: string;
  time: string;
  date: string;
  weekday: string;
  dayOfMonth: string;
  ending: Ending;
  endsOn: string;
  runs: string;
  ceiling: string;
};

/** The fields that fail their rule, each with its message; empty when the form can be sent. */
export function formProblems(v: FormValues): Partial<Record<FormField, string>> {
  const problems: Partial<Record<FormField, string>> = {};
  if (!isScheduleService(v.service)) problems.service = formTexts.service;
  if (v.recipientId === '') problems.recipientId = formTexts.recipientId;
  if ((v.service === 'airtime' || v.service === 'electricity') && !wholeNumber.test(v.amount.trim()))
    problems.amount = formTexts.amount;
  if (v.service === 'data' && v.dataType === '') problems.dataType = formTexts.dataType;
  if (v.service === 'data' && v.dataPlan === '') problems.dataPlan = formTexts.dataPlan;
  if (v.service === 'cable' && v.cablePlan === '') problems.cablePlan = formTexts.cablePlan;
  if (!isTimeText(v.time.trim())) problems.time = formTexts.time;
  if (!isDateText(v.date.trim())) problems.date = formTexts.date;
  if (v.frequency === 'weekly' && !/^[0-6]$/.test(v.weekday)) problems.weekday = formTexts.weekday;
  const day = Number(v.dayOfMonth.trim());
  if (v.frequency === 'monthly' && !(wholeNumber.test(v.dayOfMonth.trim()) && day >= 1 && day <= 31))
    problems.dayOfMonth = formTexts.dayOfMonth;
  if (v.frequency !== 'once' && v.ending === 'date') {
    const end = v.endsOn.trim();
    if (!isDateText(end) || end < v.date.trim()) problems.endsOn = formTexts.endsOn;
  }
  const runs = Number(v.runs.trim());
  if (
    v.frequency !== 'once' &&
    v.ending === 'runs' &&
    !(wholeNumber.test(v.runs.trim()) && runs >= 1 && runs <= 1000)
  )
    problems.runs = formTexts.runs;
  if (v.ceiling.trim() !== '' && !/^\d+(\.\d{1,2})?$/.test(v.ceiling.trim()))
    problems.ceiling = formTexts.ceiling;
  return problems;
}
