// Schedules: the list with pause, resume and delete; the form for a new schedule or a change; and the PIN
// step that authorises what a schedule may buy (a new one, a changed recipient, amount, plan or limit, and
// the confirmation after a PIN or password reset). Timing-only changes need no PIN.
import { makeAutoObservable, observable } from 'mobx';

import { RecipientsApi } from '@/api/recipients/recipientsApi';
import { ScheduleApi } from '@/api/schedules/scheduleApi';
import type { Input, Reply } from '@/core/http/call';
import { HttpClient } from '@/core/http/client';
import { dataOf, messageOf, runQuiet, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { showToast } from '@/core/toast';
import { listenToTransactions } from '@/core/transactionFeed';
import { normalisePhone } from '@/controller/recipients/phoneNumbers';
import type { RecipientInput, SavedRecipient } from '@/controller/recipients/RecipientsController';
import { RecipientsController } from '@/controller/recipients/RecipientsController';
import type { Ending, FormValues, Schedule, ScheduleService } from '@/controller/schedules/scheduleForm';
import {
  ensureCatalogue,
  formProblems,
  isFrequency,
  isScheduleService,
  lagosToday,
  priceToday,
  recipientKindOf,
} from '@/controller/schedules/scheduleForm';
import { PurchaseFlow } from '@/controller/services/purchaseFlow';

export type { Schedule, ScheduleService } from '@/controller/schedules/scheduleForm';

export const pinPrompt = 'Enter your PIN to authorise this schedule';
export const confirmPrompt = 'Enter your PIN to confirm your schedules';
export const fixFormText = 'Check the highlighted fields.';

/** What the PIN step authorises once the PIN is accepted. */
type Pending = 'save' | 'confirm';

const emptyForm = (): FormValues => ({
  service: '',
  recipientId: '',
  amount: '',
  dataType: '',
  dataPlan: '',
  cablePlan: '',
  frequency: 'weekly',
  time: '07:00',
  date: lagosToday(),
  weekday: String(new Date(Date.now() + 3600_000).getUTCDay()),
  dayOfMonth: String(Number(lagosToday().slice(8, 10))),
  ending: 'never',
  endsOn: '',
  runs: '',
  ceiling: '',
});

/** The order fields a schedule carries that the form edits. */
const orderKeys = ['recipientId', 'amount', 'dataType', 'dataPlan', 'cablePlan'] as const;

export class SchedulesController {
  showLoader = false;
  schedules: Schedule[] = [];
  loaded = false;
  /** The form's values; one field per input. */
  form: FormValues = emptyForm();
  /** The schedule being changed; null for a new one. */
  editing: Schedule | null = null;
  /** Shown under the fields after "Save" was pressed with something wrong. */
  problems: Partial<Record<keyof FormValues, string>> = {};
  pending: Pending = 'save';
  /** A recipient typed on the form when the service has none saved: number, provider, meter type. */
  draft = { number: '', provider: '', meterType: '' };
  /** The form shows the fields of a new recipient (always when the service has none saved). */
  addingRecipient = false;
  private stopListening: (() => void) | null = null;

  /** The PIN step of the purchases, authorising a schedule instead of buying. */
  readonly authorisation = new PurchaseFlow({
    kind: 'wallet',
    receiptRoute: '/walletReceiptScreen',
    order: () => (this.pending === 'confirm' ? this.confirmCall() : this.saveCall()),
    responseOptional: true,
    clearOrder: () => undefined,
    refreshSettingsOnBiometricTap: true,
    showSuccess: (response) => this.afterAuthorised(messageOf(response) ?? ''),
  });

  constructor() {
    makeAutoObservable<SchedulesController, 'stopListening'>(
      this,
      {
        authorisation: false,
        schedules: observable.ref,
        form: observable.ref,
        editing: observable.ref,
        problems: observable.ref,
        draft: observable.ref,
        stopListening: false,
      },
      { autoBind: true },
    );
  }

  /** While the page is open, a run's realtime message brings its outcome in. */
  onInit(): void {
    this.stopListening = listenToTransactions(() => {
      if (this.loaded) void this.getSchedulesRefresh();
    });
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  updateSchedules(list: Schedule[]): void {
    this.schedules = list;
    this.loaded = true;
  }

  /** One form field; a changed service or recipient clears the choices that belonged to the old one. */
  updateField<K extends keyof FormValues>(key: K, value: FormValues[K]): void {
    const next = { ...this.form, [key]: value };
    if (key === 'service' && value !== this.form.service) {
      Object.assign(next, {
        recipientId: '',
        amount: '',
        dataType: '',
        dataPlan: '',
        cablePlan: '',
        ceiling: '',
      });
      if (isScheduleService(String(value))) ensureCatalogue(value as ScheduleService);
    }
    if (
      key === 'recipientId' &&
      value !== this.form.recipientId &&
      this.providerOf(String(value)) !== this.provider
    )
      Object.assign(next, { dataType: '', dataPlan: '', cablePlan: '' });
    if (key === 'dataType' && value !== this.form.dataType) next.dataPlan = '';
    this.form = next;
    if (this.problems[key] !== undefined) {
      const rest = { ...this.problems };
      delete rest[key];
      this.problems = rest;
    }
  }

  updateAddingRecipient(value: boolean): void {
    this.addingRecipient = value;
  }

  updateDraft(key: 'number' | 'provider' | 'meterType', value: string): void {
    this.draft = { ...this.draft, [key]: value };
  }

  /** Saves the typed recipient through the recipients store and chooses it. */
  async saveDraft(): Promise<void> {
    const service = this.service;
    if (service === null) return;
    const kind = recipientKindOf[service];
    const d = this.draft;
    const input: RecipientInput = {
      kind,
      number: kind === 'phone' ? normalisePhone(d.number.trim()) : d.number.trim(),
      provider: d.provider,
      ...(kind === 'electricity' ? { meterType: d.meterType || 'prepaid' } : {}),
    };
    const recipients = this.recipients();
    if (await recipients.save(input, '')) {
      const saved = recipients.recipients.find((r) => sameAs(r, input));
      if (saved !== undefined) this.updateField('recipientId', saved.id);
      this.draft = { number: '', provider: '', meterType: '' };
      this.addingRecipient = false;
    }
  }

  updateEnding(value: Ending): void {
    this.updateField('ending', value);
  }

  /** A call of the page is running: its own, the PIN step's, or a recipient being saved from the form. */
  get busy(): boolean {
    const recipients = registry.isRegistered(RecipientsController)
      ? registry.find(RecipientsController)
      : null;
    return this.showLoader || this.authorisation.showLoader || recipients?.showLoader === true;
  }

  get needsConfirmation(): boolean {
    return this.schedules.some((s) => s.needsConfirmation);
  }

  get service(): ScheduleService | null {
    return isScheduleService(this.form.service) ? this.form.service : null;
  }

  /** The saved recipients the chosen service can buy for. */
  get recipientChoices(): SavedRecipient[] {
    const service = this.service;
    if (service === null) return [];
    return this.recipients().ofKind(recipientKindOf[service]);
  }

  private providerOf(recipientId: string): string {
    return this.recipients().recipients.find((r) => r.id === recipientId)?.provider ?? '';
  }

  get recipient(): SavedRecipient | null {
    return this.recipients().recipients.find((r) => r.id === this.form.recipientId) ?? null;
  }

  /** The chosen recipient's network, cable provider or disco. */
  get provider(): string {
    return this.recipient?.provider ?? '';
  }

  /** What one run costs at today's catalogue; the limit defaults to it. */
  get todaysPrice(): string {
    const service = this.service;
    if (service === null || this.recipient === null) return '';
    return priceToday(service, {
      provider: this.recipient.provider,
      meterType: this.recipient.meterType ?? 'prepaid',
      amount: this.form.amount,
      dataType: this.form.dataType,
      dataPlan: this.form.dataPlan,
      cablePlan: this.form.cablePlan,
    });
  }

  /** Whether saving needs the PIN: always for a new schedule, else when what it buys or its limit changed. */
  get changesAuthorisation(): boolean {
    const earlier = this.editing;
    if (earlier === null) return true;
    const before = this.valuesOf(earlier);
    return orderKeys.some((k) => before[k] !== this.form[k]) || this.form.ceiling.trim() !== before.ceiling;
  }

  private recipients(): RecipientsController {
    return registry.ensure(RecipientsController, () => new RecipientsController());
  }

  private api(): ScheduleApi {
    return new ScheduleApi(new HttpClient());
  }

  /** Loads the list with the page's overlay. */
  getSchedules(): Promise<void> {
    return runStandard(() => this.api().getSchedulesApi(), {
      loader: this,
      onSuccess: (response) => this.updateSchedules(dataOf(response)),
    });
  }

  getSchedulesRefresh(): Promise<void> {
    return runQuiet(() => this.api().getSchedulesApi(), {
      onSuccess: (response) => this.updateSchedules(dataOf(response)),
    });
  }

  private replace(schedule: Schedule): void {
    const known = this.schedules.some((s) => s.id === schedule.id);
    this.updateSchedules(
      known
        ? this.schedules.map((s) => (s.id === schedule.id ? schedule : s))
        : [...this.schedules, schedule],
    );
  }

  pause(id: string): Promise<void> {
    return runStandard(() => this.api().pauseScheduleApi(id), {
      loader: this,
      onSuccess: (response) => {
        this.replace(dataOf(response));
        showToast('success', messageOf(response) ?? 'Schedule paused');
      },
    });
  }

  resume(id: string): Promise<void> {
    return runStandard(() => this.api().resumeScheduleApi(id), {
      loader: this,
      onSuccess: (response) => {
        this.replace(dataOf(response));
        showToast('success', messageOf(response) ?? 'Schedule resumed');
      },
    });
  }

  remove(id: string): Promise<void> {
    const drop = () => this.updateSchedules(this.schedules.filter((s) => s.id !== id));
    return runStandard(() => this.api().deleteScheduleApi(id), {
      loader: this,
      onSuccess: (response) => {
        drop();
        showToast('success', messageOf(response) ?? 'Schedule deleted');
      },
      // Already gone (deleted on another device): the list follows.
      onStatus: { 404: drop },
    });
  }

  /** "Confirm schedules" after a reset: the PIN step, then every schedule may run again. */
  startConfirm(): void {
    this.pending = 'confirm';
    this.authorisation.startOrder();
    navigation.push('/schedulePinScreen');
  }

  /** Opens an empty form, or one filled with `values` (a purchase to repeat). */
  startNew(values: Partial<FormValues> = {}): void {
    this.editing = null;
    this.problems = {};
    this.addingRecipient = false;
    this.form = { ...emptyForm(), ...values };
    if (this.service !== null) ensureCatalogue(this.service);
    void this.recipients().ensureLoaded();
    navigation.push('/scheduleFormScreen');
  }

  startEdit(schedule: Schedule): void {
    this.editing = schedule;
    this.problems = {};
    this.addingRecipient = false;
    this.form = this.valuesOf(schedule);
    if (this.service !== null) ensureCatalogue(this.service);
    void this.recipients().ensureLoaded();
    navigation.push('/scheduleFormScreen');
  }

  private valuesOf(s: Schedule): FormValues {
    const f = s.fields;
    const ending: Ending =
      s.endsOn !== null ? 'date' : s.runs !== null && s.frequency !== 'once' ? 'runs' : 'never';
    return {
      service: s.service,
      recipientId: s.recipientId ?? '',
      amount: s.service === 'airtime' || s.service === 'electricity' ? (f.amount ?? '') : '',
      dataType: s.service === 'data' ? (f.dataType ?? '') : '',
      dataPlan: s.service === 'data' ? (f.dataPlan ?? '') : '',
      cablePlan: s.service === 'cable' ? (f.cablePlan ?? '') : '',
      frequency: s.frequency,
      time: s.time,
      date: s.date,
      weekday: s.weekday === null ? emptyForm().weekday : String(s.weekday),
      dayOfMonth: s.dayOfMonth === null ? emptyForm().dayOfMonth : String(s.dayOfMonth),
      ending,
      endsOn: s.endsOn ?? '',
      runs: s.runs === null ? '' : String(s.runs),
      ceiling: String(s.ceiling),
    };
  }

  /**
   * "Save": checks the form, then goes through the PIN step when the schedule is new or what it buys
   * changed, or sends a timing change at once.
   */
  async save(): Promise<void> {
    const problems = formProblems(this.form);
    this.problems = problems;
    if (Object.keys(problems).length > 0) {
      showToast('error', fixFormText);
      return;
    }
    if (this.changesAuthorisation) {
      this.pending = 'save';
      this.authorisation.startOrder();
      navigation.push('/schedulePinScreen');
      return;
    }
    await runStandard(() => this.saveCall(), {
      loader: this,
      onSuccess: (response) => this.afterSaved(response.data.data, messageOf(response) ?? ''),
      // The price rose past the limit since it was set: the server keeps the higher price as the limit,
      // which the PIN has to authorise.
      onStatus: {
        403: () => {
          this.pending = 'save';
          navigation.push('/schedulePinScreen');
        },
      },
    });
  }

  private timing(): Pick<
    Input<'createSchedule'>,
    'frequency' | 'time' | 'date' | 'weekday' | 'dayOfMonth' | 'endsOn' | 'runs'
  > {
    const v = this.form;
    const frequency = isFrequency(v.frequency) ? v.frequency : 'once';
    const repeating = frequency !== 'once';
    return {
      frequency,
      time: v.time.trim(),
      date: v.date.trim(),
      weekday: frequency === 'weekly' ? Number(v.weekday) : null,
      dayOfMonth: frequency === 'monthly' ? Number(v.dayOfMonth.trim()) : null,
      endsOn: repeating && v.ending === 'date' ? v.endsOn.trim() : null,
      runs: repeating && v.ending === 'runs' ? Number(v.runs.trim()) : null,
    };
  }

  private choices(): Pick<Input<'createSchedule'>, 'amount' | 'dataType' | 'dataPlan' | 'cablePlan'> {
    const v = this.form;
    switch (v.service) {
      case 'airtime':
      case 'electricity':
        return { amount: v.amount.trim() };
      case 'data':
        return { dataType: v.dataType, dataPlan: v.dataPlan };
      default:
        return { cablePlan: v.cablePlan };
    }
  }

  private saveCall(): Promise<Reply<'createSchedule'> | Reply<'updateSchedule'> | undefined> {
    const v = this.form;
    const ceiling = v.ceiling.trim() === '' ? null : Number(v.ceiling.trim());
    const earlier = this.editing;
    if (earlier === null) {
      return this.api().createScheduleApi({
        service: v.service,
        recipientId: v.recipientId,
        ...this.choices(),
        ...this.timing(),
        ...(ceiling === null ? {} : { ceiling }),
      });
    }
    // A change sends the timing, and what it buys only where it changed, so the limit it had stays.
    const before = this.valuesOf(earlier);
    const changedOrder = orderKeys.some((k) => before[k] !== v[k]);
    return this.api().updateScheduleApi(earlier.id, {
      ...(changedOrder ? { recipientId: v.recipientId, ...this.choices() } : {}),
      ...this.timing(),
      ...(v.ceiling.trim() !== before.ceiling ? { ceiling } : {}),
    });
  }

  private confirmCall() {
    return this.api().confirmSchedulesApi();
  }

  private afterAuthorised(message: string): void {
    if (this.pending === 'confirm') {
      showToast('success', message);
      void this.getSchedulesRefresh();
      return;
    }
    // The PIN step has closed; the form is on top.
    showToast('success', message);
    this.leaveForm();
    void this.getSchedulesRefresh();
  }

  private afterSaved(schedule: Schedule, message: string): void {
    this.replace(schedule);
    showToast('success', message);
    this.leaveForm();
  }

  /** Back to the list: the form was opened from it, or from a purchase (then the list takes its place). */
  private leaveForm(): void {
    if (navigation.currentRoute() !== '/scheduleFormScreen') return;
    if (navigation.routeStack().at(-2) === '/schedulesScreen') navigation.pop();
    else navigation.replaceTop('/schedulesScreen');
  }

  /**
   * "Repeat this…": the purchase's order (as the backend keeps it) opens the form, its recipient saved
   * first when it is not saved yet.
   */
  repeatPurchase(transactionId: string): Promise<void> {
    return runStandard(() => new RecipientsApi(new HttpClient()).buyAgainApi(transactionId), {
      loader: this,
      onSuccess: async (response) => {
        const { service, fields } = dataOf(response);
        if (!isScheduleService(service)) throw new TypeError(`Cannot schedule ${service}`);
        const input = recipientOf(service, fields);
        const recipients = this.recipients();
        await recipients.ensureLoaded();
        if (!recipients.isSaved(input)) {
          const saved = await recipients.save(input, '');
          if (!saved) return;
        }
        const recipient = recipients.recipients.find((r) => sameAs(r, input));
        this.startNew({
          service,
          recipientId: recipient?.id ?? '',
          amount: service === 'airtime' || service === 'electricity' ? (fields.amount ?? '') : '',
          dataType: service === 'data' ? (fields.dataType ?? '') : '',
          dataPlan: service === 'data' ? (fields.dataPlan ?? '') : '',
          cablePlan: service === 'cable' ? (fields.cablePlan ?? '') : '',
        });
      },
    });
  }
}

function recipientOf(service: ScheduleService, f: Record<string, string>): RecipientInput {
  switch (service) {
    case 'airtime':
    case 'data':
      return { kind: 'phone', number: normalisePhone(f.phone ?? ''), provider: f.network ?? '' };
    case 'cable':
      return { kind: 'cable', number: f.iuc ?? '', provider: f.cableType ?? '' };
    case 'electricity':
      return {
        kind: 'electricity',
        number: f.meterNumber ?? '',
        provider: f.disco ?? '',
        meterType: f.meterType ?? 'prepaid',
        ...(f.meterName ? { verifiedName: f.meterName } : {}),
      };
  }
}

function sameAs(saved: SavedRecipient, input: RecipientInput): boolean {
  if (saved.kind !== input.kind) return false;
  if (input.kind === 'phone') return normalisePhone(saved.number) === input.number;
  return saved.number === input.number && saved.provider === input.provider;
}
