import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** A transaction's follow-up, the user's reports, and a token or pins mailed again. */
export class DisputeApi {
  constructor(private readonly client: HttpClient) {}

  /** "data": {"timeline", "dispute"}. */
  getFollowUpApi(transactionId: string): Promise<Reply<'followUp'> | undefined> {
    return call(this.client, 'followUp', { transactionId });
  }

  /** 201 a new report, 200 added to the open one, 409 still being checked (unless "reportAnyway"). */
  reportProblemApi(body: Input<'reportProblem'>): Promise<Reply<'reportProblem'> | undefined> {
    return call(this.client, 'reportProblem', body);
  }

  getDisputesApi(): Promise<Reply<'disputes'> | undefined> {
    return call(this.client, 'disputes');
  }

  emailReceiptApi(transactionId: string): Promise<Reply<'emailReceipt'> | undefined> {
    return call(this.client, 'emailReceipt', { transactionId });
  }
}
