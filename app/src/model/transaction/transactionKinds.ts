// The eight kinds of transaction: each selects a history list and the receipt that shows one of its records.
import type { RouteName } from '@/routes/routeNames';

export const transactionKinds = [
  { kind: 'airtime', label: 'Airtime', receiptRoute: '/airtimeReceiptScreen' },
  { kind: 'data', label: 'Data', receiptRoute: '/dataReceiptScreen' },
  { kind: 'cable', label: 'Cable', receiptRoute: '/cableReceiptScreen' },
  { kind: 'electricity', label: 'Electricity', receiptRoute: '/electricityReceiptScreen' },
  { kind: 'education', label: 'Education', receiptRoute: '/educationReceiptScreen' },
  { kind: 'airtime-pin', label: 'Airtime pin', receiptRoute: '/airtimePinsReceiptScreen' },
  { kind: 'data-pin', label: 'Data pin', receiptRoute: '/dataPinsReceiptScreen' },
  { kind: 'wallet', label: 'Wallet', receiptRoute: '/walletReceiptScreen' },
] as const satisfies readonly { kind: string; label: string; receiptRoute: RouteName }[];

export type TransactionKind = (typeof transactionKinds)[number]['kind'];

export function receiptRouteOf(kind: TransactionKind): RouteName {
  return transactionKinds.find((entry) => entry.kind === kind)?.receiptRoute ?? '/walletReceiptScreen';
}

/** "airtime-pin" → "Airtime-pin": the kind as the tab's heading shows it. */
export function kindHeading(kind: string): string {
  return kind.length === 0 ? '' : kind[0].toUpperCase() + kind.slice(1).toLowerCase();
}
