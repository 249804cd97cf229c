// The seven paid services. Each name is at once its catalogue section (in the operator's file and
// under GET /api/v1/<service>), its purchase route (POST /api/v1/<service>) and the kind of its
// purchase records; the wallet's own credits and debits are the one further kind of record.

export const SERVICES = [
  'airtime',
  'data',
  'cable',
  'electricity',
  'education',
  'airtime-pin',
  'data-pin',
] as const;
export type Service = (typeof SERVICES)[number];

/** The services that sell pins out of stock. */
export type PinService = Extract<Service, 'airtime-pin' | 'data-pin' | 'education'>;
export const PIN_SERVICES: readonly PinService[] = ['airtime-pin', 'data-pin', 'education'];

export function isPinService(name: string): name is PinService {
  return (PIN_SERVICES as readonly string[]).includes(name);
}

/** Every kind of transaction record, in the order the history routes are listed. */
export const TRANSACTION_KINDS = [...SERVICES, 'wallet'] as const;
export type TransactionKind = (typeof TRANSACTION_KINDS)[number];
