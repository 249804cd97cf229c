// Demo funding settings, written once (a marker keeps an operator's later choices, even an empty
// gateway list, from being filled in again on the next start): all four gateways offered, a fee
// table for each, and manual transfers on with one operator account.
import type { Executor } from '../db/database.js';
import { parseFeeBand } from '../domain/funding/fees.js';
import { setActiveGateways, setFeeBands, setManualPaymentSettings } from '../domain/funding/settings.js';

const MARKER = 'demo_seeded';

export const demoFeeTables = {
  monnify: ['100-5000:20', '5001-:50'],
  paystack: ['100-2500:1.5%', '2501-:100'],
  flutterwave: ['100-:1.4%'],
  payvessel: ['100-10000:10', '10001-:25'],
} as const;

export async function seedFundingDemoData(db: Executor): Promise<void> {
  const seeded = await db
    .selectFrom('funding_settings')
    .select('name')
    .where('name', '=', MARKER)
    .executeTakeFirst();
  if (seeded) return;
  await setActiveGateways(db, ['monnify', 'paystack', 'flutterwave', 'payvessel']);
  for (const [gateway, bands] of Object.entries(demoFeeTables)) {
    await setFeeBands(db, gateway as keyof typeof demoFeeTables, bands.map(parseFeeBand));
  }
  await setManualPaymentSettings(db, {
    enabled: true,
    text: 'Transfer the exact amount from your bank app, then tap "I have made the payment" and give us the transfer reference and the sender name.',
    accounts: [
      { account_number: '0123456789', bank_name: 'Wema Bank', account_name: 'Vendora Technologies Ltd' },
    ],
  });
  await db.insertInto('funding_settings').values({ name: MARKER, value: 'true' }).execute();
}
