// The operator's demo set: support contacts, referral figures and the three upgrade plans.
import type { Executor } from '../db/database.js';

import { newId } from '../kernel/ids.js';

export const demoWebsiteSettings: { section: string; name: string; value: string }[] = [
  { section: 'websiteConfig', name: 'phone', value: '+2348031234567' },
  { section: 'websiteConfig', name: 'whatsapp_phone', value: '2348031234567' },
  { section: 'websiteConfig', name: 'group_link', value: 'https://chat.whatsapp.com/VendoraCommunity' },
  { section: 'emailConfig', name: 'support_email', value: 'support@vendora.ng' },
  { section: 'referral', name: 'referral_cap', value: '5000' },
  { section: 'referral', name: 'referral_deposit', value: '₦100' },
];

export const demoPlans: { level: number; name: string; amountKobo: number }[] = [
  { level: 1, name: 'Smart Earner', amountKobo: 0 },
  { level: 2, name: 'Reseller', amountKobo: 1_000_00 },
  { level: 3, name: 'API Partner', amountKobo: 5_000_00 },
];

export async function seedAccountsDemoData(db: Executor): Promise<void> {
  const settings = await db.selectFrom('website_settings').select('name').limit(1).execute();
  if (settings.length === 0) await db.insertInto('website_settings').values(demoWebsiteSettings).execute();
  const plans = await db.selectFrom('plans').select('id').limit(1).execute();
  if (plans.length === 0) {
    await db
      .insertInto('plans')
      .values(
        demoPlans.map((p) => ({ id: newId(), level: p.level, name: p.name, amount_kobo: p.amountKobo })),
      )
      .execute();
  }
}
