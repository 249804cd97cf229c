// Writes brotli (.br) and gzip (.gz) twins of the text files, which the server
// sends to browsers that accept them (images are compressed already; a twin that would not be smaller is
// not written).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.ico',
  '.txt',
  '.webmanifest',
  '.map',
]);

function filesOf(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

let written = 0;
for (const file of filesOf(dist)) {
  if (!compressible.has(extname(file))) continue;
  const bytes = readFileSync(file);
  const twins = [
    ['.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
    ['.gz', gzipSync(bytes, { level: 9 })],
  ];
  for (const [suffix, packed] of twins) {
    if (packed.length >= bytes.length) continue;
    writeFileSync(file + suffix, packed);
    written += 1;
  }
}
console.log(`Compressed twins written: ${written}`);
