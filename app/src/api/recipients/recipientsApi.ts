import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** Saved recipients (list, save, rename, delete) and "buy again" for a successful purchase. */
export class RecipientsApi {
  constructor(private readonly client: HttpClient) {}

  /** kind: "phone", "cable" or "electricity"; none lists every recipient. */
  getRecipientsApi(kind?: string): Promise<HttpResponse | undefined> {
    return send(this.client, 'recipients', kind === undefined ? undefined : { kind });
  }

  /** body: {"kind", "number", "provider", "meterType"?, "verifiedName"?, "nickname"?}. */
  saveRecipientApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'saveRecipient', body);
  }

  renameRecipientApi(id: string, nickname: string): Promise<HttpResponse | undefined> {
    return send(this.client, 'renameRecipient', { id, nickname });
  }

  deleteRecipientApi(id: string): Promise<HttpResponse | undefined> {
    return send(this.client, 'deleteRecipient', { id });
  }

  /** The purchase's order at today's price, for its confirmation screen. */
  buyAgainApi(transactionId: string): Promise<HttpResponse | undefined> {
    return send(this.client, 'buyAgain', { id: transactionId });
  }
}
