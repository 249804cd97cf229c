// Serves the built web app at "/" when its folder exists. A GET of a path that is not a file and
// asks for HTML gets index.html, so reloading a deep link of the app works; /api/ and /dev/ paths
// never fall back to it.
//
// The build writes .br and .gz twins of its text files, sent to clients that accept them. Files whose
// names carry a content hash never change under that name, so browsers keep them for a year without
// asking again; index.html and the few unhashed files (the service worker sw.js among them) are checked on
// every load, so a new build reaches users at once.
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const webAppKey = Symbol('webAppRoot');

type WithRoot = FastifyInstance & { [webAppKey]?: string };

export const immutableCache = 'public, max-age=31536000, immutable';
export const revalidateCache = 'no-cache';

// "index-ca0114df8152689c9be15db86741a125.js", "logo.91bfdeaddac27fdcc2af1f4299c19007.png",
// "close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png": a hash of 20 or more hex digits in the name.
const hashedName = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;

/** The Cache-Control of a file of the build, by its name (a .br or .gz twin counts as its original). */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return hashedName.test(name) ? immutableCache : revalidateCache;
}

export async function registerWebApp(app: FastifyInstance, webDistDir: string): Promise<void> {
  if (!existsSync(path.join(webDistDir, 'index.html'))) return;
  await app.register(fastifyStatic, {
    root: webDistDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => res.setHeader('cache-control', cacheControlFor(filePath)),
  });
  (app as WithRoot)[webAppKey] = webDistDir;
}

function isApiPath(url: string): boolean {
  return /^\/(api|dev)(\/|$|\?)/.test(url) || url.startsWith('/realtime');
}

export async function serveWebAppFallback(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const root = (app as WithRoot)[webAppKey];
  if (!root || (request.method !== 'GET' && request.method !== 'HEAD') || isApiPath(request.url))
    return false;
  const accept = request.headers.accept ?? '';
  if (!accept.includes('text/html')) return false;
  await reply.type('text/html; charset=utf-8').sendFile('index.html', root);
  return true;
}
