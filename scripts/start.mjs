// `npm start`: build the web app when its export is missing or older than its sources, then run the server,
// which serves the export at "/" and the API under "/api/v1/".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const built = join(app, 'dist', 'index.html');

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name === 'dist' || name === '.expo') continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

export function webBuildIsStale() {
  if (!existsSync(built)) return true;
  const sources = ['src', 'assets', 'public', 'web', 'scripts', 'app.json', 'index.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'metro.config.js']
    .map((p) => newest(join(app, p)));
  return Math.max(...sources) > statSync(built).mtimeMs;
}

export function buildWeb() {
  console.log('Building the web app…');
  const res = spawnSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (webBuildIsStale()) buildWeb();
  const server = spawn('npm', ['start', '-w', 'server'], { cwd: root, stdio: 'inherit' });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
