// `prefixes list|set PREFIX NETWORK|remove PREFIX`: the table the phone forms detect networks by.
import { listPrefixes, removePrefix, setPrefix } from '../domain/networks/store.js';

import type { AdminIo } from './commands.js';
import { shown } from './terminal-text.js';
import { UsageError } from './usage.js';

export async function prefixesCommand(io: AdminIo, rest: string[]): Promise<void> {
  const db = io.database.db;
  const [action, prefix, network] = rest;
  switch (action) {
    case 'list': {
      const rows = await listPrefixes(db);
      for (const row of rows) io.out(`${shown(row.prefix)}  ${shown(row.network)}`);
      io.out(`${rows.length} prefix(es).`);
      return;
    }
    case 'set':
      if (!prefix || !network || rest.length !== 3)
        throw new UsageError('Use "prefixes set PREFIX NETWORK".');
      await setPrefix(db, prefix, network);
      io.out(`${prefix} is now ${network.trim().toLowerCase()}.`);
      return;
    case 'remove':
      if (!prefix || rest.length !== 2) throw new UsageError('Use "prefixes remove PREFIX".');
      if (!(await removePrefix(db, prefix))) throw new UsageError(`There is no prefix ${prefix}.`);
      io.out(`${prefix} removed.`);
      return;
    default:
      throw new UsageError('Use "prefixes list", "prefixes set PREFIX NETWORK" or "prefixes remove PREFIX".');
  }
}
