// Demo data written on first start (and into every test database). Each seeder fills its own
// tables only when they are empty, so running them again changes nothing. Areas add theirs here.
import type { Executor } from '../db/database.js';
import { seedCatalogueDemoData } from './catalogue.js';
import { seedAccountsDemoData } from './accounts-demo.js';
import { seedFundingDemoData } from './funding.js';

export type Seeder = (db: Executor) => Promise<void>;

export const seeders: Seeder[] = [seedAccountsDemoData, seedCatalogueDemoData, seedFundingDemoData];

export async function seedDemoData(db: Executor): Promise<void> {
  for (const seeder of seeders) await seeder(db);
}
