// Runs the static list of migrations; the same list on SQLite and PostgreSQL.
import { Migrator, NO_MIGRATIONS } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely';

import type { AppDatabase } from './database.js';
import { migrations } from './migrations/index.js';

class StaticMigrationProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

function migrator(database: AppDatabase): Migrator {
  return new Migrator({
    db: database.db,
    provider: new StaticMigrationProvider(),
    // The bookkeeping tables go with the app's tables; without this, Kysely would look for them
    // in every schema of the database.
    ...(database.schema ? { migrationTableSchema: database.schema } : {}),
  });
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

/** Undoes every migration (tests use it to check each `down`). */
export async function migrateAllDown(database: AppDatabase): Promise<void> {
  const { error } = await migrator(database).migrateTo(NO_MIGRATIONS);
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
