// The user's saved recipients: phones (with their network), smart cards and meters, each with an optional
// nickname. Loaded when first needed (a form's "Saved" sheet, the result sheet, the account page).
import { makeAutoObservable, observable } from 'mobx';

import { RecipientsApi } from '@/api/recipients/recipientsApi';
import { HttpClient } from '@/core/http/client';
import { dataOf, runQuiet, runStandard } from '@/core/http/handling';
import { normalisePhone } from '@/controller/recipients/phoneNumbers';
import { isObject } from '@/helpers/jsonMember';
import type { RecipientInput, RecipientKind, SavedRecipient } from '@/model/recipients/recipientModel';

export type { RecipientInput, RecipientKind, SavedRecipient } from '@/model/recipients/recipientModel';

export const maxNicknameLength = 30;

function readRecipient(value: unknown): SavedRecipient | null {
  if (!isObject(value)) return null;
  const { id, kind, number, provider } = value;
  if (typeof id !== 'string' || typeof number !== 'string' || typeof provider !== 'string') return null;
  if (kind !== 'phone' && kind !== 'cable' && kind !== 'electricity') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    id,
    kind,
    number,
    provider,
    meterType: text(value.meterType),
    verifiedName: text(value.verifiedName),
    nickname: text(value.nickname),
  };
}

/** What makes two recipients the same one, as the backend judges it. */
function sameRecipient(a: RecipientInput | SavedRecipient, b: RecipientInput): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'phone') return normalisePhone(a.number) === normalisePhone(b.number);
  return a.number === b.number && a.provider === b.provider;
}

/** The text a saved recipient is shown by: its nickname, else its number. */
export function recipientTitle(recipient: SavedRecipient): string {
  return recipient.nickname ?? recipient.number;
}

export class RecipientsController {
  showLoader = false;
  recipients: SavedRecipient[] = [];
  /** The list has been loaded once. */
  loaded = false;

  constructor() {
    makeAutoObservable(this, { recipients: observable.ref }, { autoBind: true });
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  updateRecipients(list: SavedRecipient[]): void {
    this.recipients = list;
    this.loaded = true;
  }

  ofKind(kind: RecipientKind): SavedRecipient[] {
    return this.recipients.filter((r) => r.kind === kind);
  }

  isSaved(input: RecipientInput): boolean {
    return this.recipients.some((r) => sameRecipient(r, input));
  }

  private store(response: { data: unknown; status: number }): void {
    const list = dataOf(response);
    if (!Array.isArray(list)) throw new TypeError('The recipients are not a list');
    this.updateRecipients(list.map(readRecipient).filter((r): r is SavedRecipient => r !== null));
  }

  /** Loads the list with the page's overlay (the account page). */
  getRecipients(): Promise<void> {
    return runStandard(() => new RecipientsApi(new HttpClient()).getRecipientsApi(), {
      loader: this,
      onSuccess: (response) => this.store(response),
    });
  }

  /** Loads the list once, quietly (the sheets). */
  async ensureLoaded(): Promise<void> {
    if (this.loaded) return;
    await runQuiet(() => new RecipientsApi(new HttpClient()).getRecipientsApi(), {
      onSuccess: (response) => this.store(response),
    });
  }

  /** Saves a recipient; true when the backend kept it. */
  async save(input: RecipientInput, nickname: string): Promise<boolean> {
    let saved = false;
    const body = { ...input, nickname: nickname.trim() };
    await runStandard(() => new RecipientsApi(new HttpClient()).saveRecipientApi(body), {
      loader: this,
      onSuccess: (response) => {
        const recipient = readRecipient(dataOf(response));
        if (recipient === null) throw new TypeError('The saved recipient is not a recipient');
        this.updateRecipients([...this.recipients, recipient]);
        saved = true;
      },
    });
    return saved;
  }

  async rename(id: string, nickname: string): Promise<boolean> {
    let renamed = false;
    await runStandard(() => new RecipientsApi(new HttpClient()).renameRecipientApi(id, nickname.trim()), {
      loader: this,
      onSuccess: (response) => {
        const recipient = readRecipient(dataOf(response));
        if (recipient === null) throw new TypeError('The renamed recipient is not a recipient');
        this.updateRecipients(this.recipients.map((r) => (r.id === id ? recipient : r)));
        renamed = true;
      },
    });
    return renamed;
  }

  async remove(id: string): Promise<void> {
    await runStandard(() => new RecipientsApi(new HttpClient()).deleteRecipientApi(id), {
      loader: this,
      onSuccess: () => this.updateRecipients(this.recipients.filter((r) => r.id !== id)),
      // Already gone (deleted on another device): the list follows.
      onStatus: { 404: () => this.updateRecipients(this.recipients.filter((r) => r.id !== id)) },
    });
  }
}
