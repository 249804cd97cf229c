// Runs the static list of migrations; the same list on SQLite and PostgreSQL.
import { Migrator } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely';

import type { AppDatabase } from './database.js';
import { migrations } from './migrations/index.js';

class StaticMigrationProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

function migrator(database: AppDatabase): Migrator {
  return new Migrator({ db: database.db, provider: new StaticMigrationProvider() });
}

export async function migrateToLatest(database: AppDatabase): Promise<string[]> {
  const { error, results } = await migrator(database).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

export async function migrateDown(database: AppDatabase): Promise<void> {
  const { error } = await migrator(database).migrateDown();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
