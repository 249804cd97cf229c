// Serves the built web app at "/" when its folder exists. A GET of a path that is not a file and
// asks for HTML gets index.html, so reloading a deep link of the app works; /api/ and /dev/ paths
// never fall back to it.
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const webAppKey = Symbol('webAppRoot');

type WithRoot = FastifyInstance & { [webAppKey]?: string };

export async function registerWebApp(app: FastifyInstance, webDistDir: string): Promise<void> {
  if (!existsSync(path.join(webDistDir, 'index.html'))) return;
  await app.register(fastifyStatic, { root: webDistDir, prefix: '/', wildcard: true, index: ['index.html'] });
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
