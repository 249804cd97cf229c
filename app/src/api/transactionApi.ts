import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';
import type { TransactionKind } from '@/model/transaction/transactionKinds';

const historyEndpoint = {
  airtime: 'airtimeTransactions',
  data: 'dataTransactions',
  cable: 'cableTransactions',
  electricity: 'electricityTransactions',
  education: 'educationTransactions',
  'airtime-pin': 'airtimePinTransactions',
  'data-pin': 'dataPinTransactions',
  wallet: 'walletTransactions',
} as const satisfies Record<TransactionKind, string>;

/** Every history list answers the same page; the wallet's stands for all. */
type History = 'walletTransactions';

/** The history list of one kind; parameters are {"perPage"} or {"perPage", "searchFor"}. */
export class TransactionApi {
  constructor(private readonly client: HttpClient) {}

  getTransactionApi(kind: TransactionKind, params: Input<History>): Promise<Reply<History> | undefined> {
    // Every kind's history answers the same page.
    return call(this.client, historyEndpoint[kind] as History, params);
  }
}
