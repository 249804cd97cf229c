import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { EndpointName } from '@/core/http/endpoints';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';
import type { TransactionKind } from '@/model/transaction/transactionKinds';

const historyEndpoint: Record<TransactionKind, EndpointName> = {
  airtime: 'airtimeTransactions',
  data: 'dataTransactions',
  cable: 'cableTransactions',
  electricity: 'electricityTransactions',
  education: 'educationTransactions',
  'airtime-pin': 'airtimePinTransactions',
  'data-pin': 'dataPinTransactions',
  wallet: 'walletTransactions',
};

/** The history list of one kind; parameters are {"perPage"} or {"perPage", "searchFor"}. */
export class TransactionApi {
  constructor(private readonly client: HttpClient) {}

  getTransactionApi(kind: TransactionKind, params: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, historyEndpoint[kind], params);
  }
}
