// Writes the service worker (web/service-worker.js) into a web export as sw.js, with the list of the files
// it keeps and a version drawn from their contents: a new build is a new worker, which replaces the kept
// files on the next load.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const dist = process.argv[2] ?? 'dist';
const source = join(dirname(fileURLToPath(import.meta.url)), '..', 'web', 'service-worker.js');

// Compressed twins are the same files; source maps are for developers; the worker is never kept by itself.
const leftOut = /\.(br|gz|map)$|^sw\.js$|^index\.html$/;

function filesOf(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

const files = filesOf(dist)
  .map((path) => relative(dist, path).split(sep).join('/'))
  .filter((path) => !leftOut.test(path) && !leftOut.test(path.split('/').at(-1)))
  .sort();

const hash = createHash('sha256');
for (const path of ['index.html', ...files]) hash.update(path).update('\0').update(readFileSync(join(dist, path)));
const version = hash.digest('hex').slice(0, 16);

const build = { version, files: files.map((path) => '/' + encodeURI(path)) };
writeFileSync(
  join(dist, 'sw.js'),
  `self.vendoraBuild = ${JSON.stringify(build)};\n` + readFileSync(source, 'utf8'),
);
console.log(`sw.js: ${files.length} files kept, version ${version}`);
