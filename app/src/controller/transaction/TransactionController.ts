// The Transactions tab's list and every receipt's record. The list grows by asking for ever larger first pages
// (10, 20, 30, ...); perPage is kept across kinds and searches and only reset when the controller closes.
import { makeAutoObservable, observable } from 'mobx';

import { TransactionApi } from '@/api/transactionApi';
import { devLog } from '@/core/devLog';
import { HttpClient } from '@/core/http/client';
import { dataOf, runQuiet, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import type { TransactionKind } from '@/model/transaction/transactionKinds';
import { receiptRouteOf } from '@/model/transaction/transactionKinds';
import type { SelectedRecord, TransactionRecord } from '@/controller/transaction/transactionRecord';
import { isSelected, pinsOf } from '@/controller/transaction/transactionRecord';
import { formatDate, formatDateWithYear } from '@/helpers/formatDate';

const pageStep = 10;

export class TransactionController {
  showLoader = false;
  showBottomLoader = false;
  transactionKind: TransactionKind = 'airtime';
  searchFor = '';
  transactionReference = '';
  perPage = pageStep;
  transactions: TransactionRecord[] = [];
  /** The kind the listed records are of: a row opens that kind's receipt even while another kind loads. */
  listedKind: TransactionKind = 'airtime';
  selectedTransaction: SelectedRecord = {};
  pins: unknown[] = [];
  private lookups = 0;

  constructor() {
    // Records are shown as received and replaced wholesale, so they are not made deeply observable:
    // a thousand rows cost one reference, not a thousand proxies.
    makeAutoObservable<this, 'lookups'>(
      this,
      {
        transactions: observable.ref,
        selectedTransaction: observable.ref,
        pins: observable.ref,
        lookups: false,
      },
      { autoBind: true },
    );
  }

  onClose(): void {
    this.perPage = pageStep;
    void runQuiet(() => this.request(this.transactionKind), {
      onSuccess: (response) => this.setTransactions(dataOf(response).data),
    });
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  updateShowBottomLoader(): void {
    this.showBottomLoader = true;
  }

  hideBottomLoader(): void {
    this.showBottomLoader = false;
  }

  updateTransactionKind(kind: TransactionKind): void {
    this.transactionKind = kind;
  }

  updateSearchFor(text: string): void {
    this.searchFor = text;
  }

  updateTransactionReference(reference: string): void {
    this.transactionReference = reference;
  }

  updatePerPage(value: number): void {
    this.perPage = value;
  }

  setTransactions(records: TransactionRecord[], kind: TransactionKind = this.transactionKind): void {
    this.transactions = records;
    this.listedKind = kind;
  }

  select(record: SelectedRecord): void {
    this.selectedTransaction = record;
    this.pins = pinsOf(record);
  }

  /** The record the receipts show; null until one is selected. */
  get selected(): TransactionRecord | null {
    return isSelected(this.selectedTransaction) ? this.selectedTransaction : null;
  }

  private request(kind: TransactionKind, searchFor: string = this.searchFor) {
    return new TransactionApi(new HttpClient()).getTransactionApi(kind, { perPage: this.perPage, searchFor });
  }

  /** The first perPage records of the current kind, filtered by the search text. */
  async getTransaction(): Promise<boolean> {
    const kind = this.transactionKind;
    let loaded = false;
    await runStandard(() => this.request(kind), {
      loader: this,
      onSuccess: (response) => {
        this.setTransactions(dataOf(response).data, kind);
        loaded = true;
      },
    });
    return loaded;
  }

  /**
   * A kind button: the search text and perPage stay as they are. When the kind cannot be loaded (offline),
   * the heading goes back to the kind of the rows still listed.
   */
  async selectKind(kind: TransactionKind): Promise<void> {
    this.updateTransactionKind(kind);
    const loaded = await this.getTransaction();
    if (!loaded && this.transactionKind === kind) this.updateTransactionKind(this.listedKind);
  }

  /**
   * The tab came into view or the wallet changed: the current kind's records as they are now, without the
   * list's spinner. An answer for a kind or search the user has since left is dropped.
   */
  async getTransactionRefresh(): Promise<void> {
    const kind = this.transactionKind;
    const searchFor = this.searchFor;
    await runQuiet(() => this.request(kind, searchFor), {
      onSuccess: (response) => {
        if (this.transactionKind === kind && this.searchFor === searchFor) {
          this.setTransactions(dataOf(response).data, kind);
        }
      },
    });
  }

  /** The search bar's action key. */
  async submitSearch(): Promise<void> {
    await this.getTransaction();
  }

  /** The list was scrolled: at (or past) its end, ask for ten more. Overlapping loads are not held back. */
  async onScroll(position: number, maxExtent: number): Promise<void> {
    if (position < maxExtent) return;
    this.updateShowBottomLoader();
    this.updatePerPage(this.perPage + pageStep);
    await this.getTransactionScroll();
  }

  /** The next-page load: failures only reach the developer log and the list stays. */
  async getTransactionScroll(): Promise<void> {
    const kind = this.transactionKind;
    try {
      await runQuiet(() => this.request(kind), {
        onSuccess: (response) => {
          if (this.transactionKind === kind) this.setTransactions(dataOf(response).data, kind);
        },
      });
    } finally {
      this.hideBottomLoader();
    }
  }

  /** Selects the first loaded record whose "reference" is transactionReference; none matching selects nothing. */
  findTransactionByReference(): void {
    const found = this.transactions.find((entry) => entry.reference === this.transactionReference);
    if (found !== undefined) this.select(found);
  }

  /** A history row was tapped: select its record and open the receipt of the current kind. */
  openTransaction(record: TransactionRecord): void {
    this.updateTransactionReference(record.reference);
    this.findTransactionByReference();
    navigation.push(receiptRouteOf(this.listedKind));
  }

  /**
   * Looks one transaction of `kind` up by a search text (a purchase passes its transaction id) and selects it.
   * The tab's own kind stays. The previous record goes at once, so the receipt waits (and never shows or
   * shares it); an empty answer selects nothing, and only the latest lookup's answer counts.
   */
  async searchTransaction(searchFor: string, kind: TransactionKind): Promise<void> {
    const lookup = ++this.lookups;
    this.select({});
    await runStandard(() => this.request(kind, searchFor), {
      loader: this,
      onSuccess: (response) => {
        if (lookup !== this.lookups) return;
        const [first] = dataOf(response).data;
        if (first === undefined) {
          devLog('Error occurred: no transaction matches ' + searchFor);
          return;
        }
        this.select(first);
      },
    });
  }

  formatDate(text: unknown): string {
    return formatDate(text);
  }

  formatDateWithYear(text: unknown): string {
    return formatDateWithYear(text);
  }
}
