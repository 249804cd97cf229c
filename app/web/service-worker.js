/* global self, caches, fetch, URL */
// The browser build's service worker. It keeps the app's shell (index.html) and the files of the build it
// came with, so the app opens without a network. Pages are asked of the network first (a new build takes
// over on the next load) and come from the kept shell only when the network fails. Answers of the backend
// (API, development helpers, realtime, checkout pages and their return page, the legal pages) are never
// kept: those requests are left to the browser as if there were no worker.
//
// scripts/write-service-worker.mjs writes this file into the export as sw.js, after a first line that sets
// the build's file list and version (self.vendoraBuild).
const build = (typeof self !== 'undefined' && self.vendoraBuild) || { version: 'dev', files: [] };

const cachePrefix = 'vendora-shell-';
const cacheName = cachePrefix + build.version;
const shellPath = '/index.html';

// Files whose names carry a content hash never change under that name (the server's rule as well).
const hashedName = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;
const neverKept = /^\/(api|dev|realtime|webapp|checkout)(\/|$)|^\/(privacy-policy|terms-and-conditions|sw\.js)$/;

/**
 * How a request is answered: "browser" (the worker stays out), "page" (network, else the kept shell),
 * "kept" (the kept copy, else the network, kept for next time) or "fresh" (network, else a kept copy).
 */
function routeFor(method, url, mode, origin) {
  if (method !== 'GET') return 'browser';
  const address = new URL(url);
  if (address.origin !== origin) return 'browser';
  if (neverKept.test(address.pathname)) return 'browser';
  if (mode === 'navigate') return 'page';
  if (hashedName.test(address.pathname) && address.search === '') return 'kept';
  return 'fresh';
}

async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const shell = await caches.match(shellPath, { cacheName });
    if (shell) return shell;
    throw error;
  }
}

async function kept(request) {
  const cache = await caches.open(cacheName);
  const copy = await cache.match(request);
  if (copy) return copy;
  const response = await fetch(request);
  // A hashed name is the same file for ever, so one fetched now (a build newer than this worker) is kept too.
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

async function fresh(request) {
  try {
    return await fetch(request);
  } catch (error) {
    // Only what the build brought is kept; nothing fetched here is stored.
    const copy = await caches.match(request, { cacheName, ignoreSearch: true });
    if (copy) return copy;
    throw error;
  }
}

const handlers = { page, kept, fresh };

if (typeof module !== 'undefined') module.exports = { routeFor };

if (typeof self !== 'undefined' && typeof self.addEventListener === 'function') {
  self.addEventListener('install', (event) => {
    event.waitUntil(
      caches
        .open(cacheName)
        .then((cache) => cache.addAll([shellPath, ...build.files]))
        .then(() => self.skipWaiting()),
    );
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
              .map((name) => caches.delete(name)),
          ),
        )
        .then(() => self.clients.claim()),
    );
  });

  self.addEventListener('fetch', (event) => {
    const { request } = event;
    const route = routeFor(request.method, request.url, request.mode, self.location.origin);
    if (route !== 'browser') event.respondWith(handlers[route](request));
  });
}
