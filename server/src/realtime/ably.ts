// Publishes to Ably's REST API, which is what a deployment on several machines relies on.
import Ably from 'ably';
import type { FastifyBaseLogger } from 'fastify';

import { TRANSACTION_CHANNEL } from './publisher.js';
import type { TransactionPublisher } from './publisher.js';

export function createAblyPublisher(apiKey: string, log: FastifyBaseLogger): TransactionPublisher {
  const client = new Ably.Rest({ key: apiKey });
  const channel = client.channels.get(TRANSACTION_CHANNEL);
  return {
    publishTransaction(userId) {
      channel.publish(TRANSACTION_CHANNEL, userId).catch((error: unknown) => {
        log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'ably publish failed');
      });
    },
  };
}
