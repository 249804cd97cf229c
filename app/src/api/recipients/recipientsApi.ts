import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** Saved recipients (list, save, rename, delete) and "buy again" for a successful purchase. */
export class RecipientsApi {
  constructor(private readonly client: HttpClient) {}

  /** kind: "phone", "cable" or "electricity"; none lists every recipient. */
  getRecipientsApi(kind?: Input<'recipients'>['kind']): Promise<Reply<'recipients'> | undefined> {
    return call(this.client, 'recipients', kind === undefined ? undefined : { kind });
  }

  /** body: {"kind", "number", "provider", "meterType"?, "verifiedName"?, "nickname"?}. */
  saveRecipientApi(body: Input<'saveRecipient'>): Promise<Reply<'saveRecipient'> | undefined> {
    return call(this.client, 'saveRecipient', body);
  }

  renameRecipientApi(id: string, nickname: string): Promise<Reply<'renameRecipient'> | undefined> {
    return call(this.client, 'renameRecipient', { id, nickname });
  }

  deleteRecipientApi(id: string): Promise<Reply<'deleteRecipient'> | undefined> {
    return call(this.client, 'deleteRecipient', { id });
  }

  /** The purchase's order at today's price, for its confirmation screen. */
  buyAgainApi(transactionId: string): Promise<Reply<'buyAgain'> | undefined> {
    return call(this.client, 'buyAgain', { id: transactionId });
  }
}
