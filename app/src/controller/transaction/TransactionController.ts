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
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { isRecord, pinsOf, recordsOf } from '@/controller/transaction/transactionRecord';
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
  selectedTransaction: TransactionRecord = {};
  pins: unknown[] = [];

  constructor() {
    // Records are shown as received and replaced wholesale, so they are not made deeply observable:
    // a thousand rows cost one reference, not a thousand proxies.
    makeAutoObservable(
      this,
      { transactions: observable.ref, selectedTransaction: observable.ref, pins: observable.ref },
      { autoBind: true },
    );
  }

  onClose(): void {
    this.perPage = pageStep;
    void runQuiet(() => this.request(this.transactionKind), {
      onSuccess: (response) => this.setTransactions(recordsOf(dataOf(response))),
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

  setTransactions(records: TransactionRecord[]): void {
    this.transactions = records;
  }

  select(record: TransactionRecord): void {
    this.selectedTransaction = record;
    this.pins = pinsOf(record);
  }

  private request(kind: TransactionKind, searchFor: string = this.searchFor) {
    return new TransactionApi(new HttpClient()).getTransactionApi(kind, { perPage: this.perPage, searchFor });
  }

  /** The first perPage records of the current kind, filtered by the search text. */
  async getTransaction(): Promise<void> {
    await runStandard(() => this.request(this.transactionKind), {
      loader: this,
      onSuccess: (response) => this.setTransactions(recordsOf(dataOf(response))),
    });
  }

  /** A kind button: the search text and perPage stay as they are. */
  async selectKind(kind: TransactionKind): Promise<void> {
    this.updateTransactionKind(kind);
    await this.getTransaction();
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
          this.setTransactions(recordsOf(dataOf(response)));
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
        onSuccess: (response) => this.setTransactions(recordsOf(dataOf(response))),
      });
    } finally {
      this.hideBottomLoader();
    }
  }

  /** Selects the first loaded record whose "reference" is transactionReference; none matching selects nothing. */
  findTransactionByReference(): void {
    const found = this.transactions.find(
      (entry) => isRecord(entry) && entry.reference === this.transactionReference,
    );
    if (found !== undefined) this.select(found);
  }

  /** A history row was tapped: select its record and open the receipt of the current kind. */
  openTransaction(record: TransactionRecord): void {
    this.updateTransactionReference(record.reference == null ? '' : String(record.reference));
    this.findTransactionByReference();
    navigation.push(receiptRouteOf(this.transactionKind));
  }

  /**
   * Looks one transaction of `kind` up by a search text (a purchase passes its transaction id) and selects it.
   * The tab's own kind stays. An empty answer selects nothing, so the receipt keeps the previous record.
   */
  async searchTransaction(searchFor: string, kind: TransactionKind): Promise<void> {
    await runStandard(() => this.request(kind, searchFor), {
      loader: this,
      onSuccess: (response) => {
        const [first] = recordsOf(dataOf(response));
        if (!isRecord(first)) {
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
