// Finishes the web export for serving:
// - index.html asks for the app's own chunk and the welcome screen's image at once, beside the small first
//   script, so both arrive while the splash shows instead of after it has started;
// - brotli (.br) and gzip (.gz) twins of the text files, which the server sends to browsers that accept them
//   (images are compressed already; a twin that would not be smaller is not written).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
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

const files = filesOf(dist);
const urlOf = (file) => '/' + relative(dist, file).split(sep).join('/');

// The app's chunk (everything after the splash) and the image the welcome screen opens with.
const preloads = [
  ...files.filter((f) => /[\\/]MyApp-[0-9a-f]+\.js$/.test(f)).map((f) => ({ href: urlOf(f), as: 'script' })),
  ...files
    .filter((f) => /[\\/]assets[\\/]images[\\/]icon\.[0-9a-f]+\.png$/.test(f))
    .map((f) => ({ href: urlOf(f), as: 'image' })),
];
const indexPath = join(dist, 'index.html');
let html = readFileSync(indexPath, 'utf8');
const links = preloads
  .filter(({ href }) => !html.includes(`href="${href}"`))
  .map(({ href, as }) => `<link rel="preload" href="${href}" as="${as}" />`)
  .join('');
html = html.replace('</head>', `${links}</head>`);
writeFileSync(indexPath, html);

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
console.log(`Web export finished: ${preloads.length} preloads, ${written} compressed twins.`);
