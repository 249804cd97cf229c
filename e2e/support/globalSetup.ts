import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot, startServer } from './server';

// One web build and one server per run; the tests read the address from E2E_BASE_URL.
export default async function globalSetup() {
  execFileSync(process.execPath, [join(repoRoot, 'scripts', 'build-web.mjs')], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  const server = await startServer();
  process.env.E2E_BASE_URL = server.baseUrl;
  // The operator command line works on the same database (pin stock, manual notices).
  process.env.E2E_DATABASE_URL = join(server.dataDir, 'vendora.sqlite');
  return async () => {
    await server.stop();
  };
}
