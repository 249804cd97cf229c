// Announces that a user's wallet or transactions changed: on the server's own WebSocket hub and,
// with ABLY_API_KEY set, on Ably's channel "transaction". Both carry the user's id as the data.
export interface TransactionPublisher {
  publishTransaction(userId: string): void;
}

export const TRANSACTION_CHANNEL = 'transaction';

export function combinePublishers(publishers: TransactionPublisher[]): TransactionPublisher {
  return {
    publishTransaction(userId) {
      for (const publisher of publishers) publisher.publishTransaction(userId);
    },
  };
}
