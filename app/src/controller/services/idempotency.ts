import { HttpClient } from '@/core/http/client';

/** The client of one purchase request: a repeat under the same key gets the first outcome, never a second charge. */
export function purchaseClient(idempotencyKey: string): HttpClient {
  return new HttpClient({ 'Idempotency-Key': idempotencyKey });
}
