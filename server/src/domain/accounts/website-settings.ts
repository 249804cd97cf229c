import type { Executor } from '../../db/database.js';

/** The operator's website settings, grouped by section: {"websiteConfig": {"phone": …}, …}. */
export async function getWebsiteSettings(db: Executor): Promise<Record<string, Record<string, string>>> {
  const rows = await db
    .selectFrom('website_settings')
    .selectAll()
    .orderBy('section')
    .orderBy('name')
    .execute();
  const settings: Record<string, Record<string, string>> = {};
  for (const row of rows) (settings[row.section] ??= {})[row.name] = row.value;
  return settings;
}
