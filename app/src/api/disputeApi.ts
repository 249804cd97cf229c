import type { HttpClient, HttpResponse } from '@/core/http/client';
import { send } from '@/core/http/request';

/** A transaction's follow-up, the user's reports, and a token or pins mailed again. */
export class DisputeApi {
  constructor(private readonly client: HttpClient) {}

  /** "data": {"timeline", "dispute"}. */
  getFollowUpApi(transactionId: string): Promise<HttpResponse | undefined> {
    return send(this.client, 'followUp', { transactionId });
  }

  /** 201 a new report, 200 added to the open one, 409 still being checked (unless "reportAnyway"). */
  reportProblemApi(body: {
    transactionId: string;
    reason: string;
    message: string;
    reportAnyway?: boolean;
  }): Promise<HttpResponse | undefined> {
    return send(this.client, 'reportProblem', body);
  }

  getDisputesApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'disputes');
  }

  emailReceiptApi(transactionId: string): Promise<HttpResponse | undefined> {
    return send(this.client, 'emailReceipt', { transactionId });
  }
}
