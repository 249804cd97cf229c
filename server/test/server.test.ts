// Settings, the server process (a wrong setting, a stop signal), slow clients, the web app at "/",
// development-only helpers, crashes and GET parameters.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { connect } from 'node:net';

import { Type } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { ConfigError, loadConfig, loadProviderConfig } from '../src/config.js';
import { getParameters } from '../src/http/params.js';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { call, latestCode, signedUpUser } from './support/http.js';
import { exited, freePort, spawnServer, startServer } from './support/process.js';

/** Production needs the real provider's settings; nothing here sends a purchase. */
const providerKeys = {
  VTPASS_API_KEY: 'k',
  VTPASS_SECRET_KEY: 's',
  VTPASS_PUBLIC_KEY: 'p',
  VTPASS_PHONE: '08011111111',
};

/**
 * mkdtempSync adds random characters to the prefix, so two runs on one machine get separate
 * folders. Databases, secrets and dist folders made under this root go with the one recursive
 * removal below; a test that writes elsewhere has to clean up for itself.
 */
const temp = mkdtempSync(path.join(tmpdir(), 'vendora-server-test-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('settings from the environment', () => {
  it('defaults to development on an SQLite file and keeps a generated PIN secret across restarts', () => {
    const file = path.join(temp, 'db', 'app.sqlite');
    const first = loadConfig({ DATABASE_URL: file });
    expect(first).toMatchObject({ port: 8080, host: '0.0.0.0', production: false, nodeEnv: 'development' });
    expect(first.database).toEqual({ kind: 'sqlite', path: file });
    expect(first.webAppBaseUrl).toBeNull();
    const secretFile = path.join(temp, 'db', 'pin-secret');
    // The folder "db" does not exist before loadConfig runs, so this read also shows that loading
    // creates it and puts the secret beside the database file.
    expect(readFileSync(secretFile, 'utf8').trim()).toBe(first.pinSecret);
    // The mask keeps the group and other permission bits. Mode 0600 gives 0 and passes, while 0644
    // leaves 0o044 and fails, so only the owner may read the secret.
    expect(statSync(secretFile).mode & 0o077).toBe(0);
    // A second load with the same DATABASE_URL stands for a restart. A secret generated afresh on
    // each load would differ here.
    expect(loadConfig({ DATABASE_URL: file }).pinSecret).toBe(first.pinSecret);
  });

  it.each([
    ['postgres://u@h/db', 'postgres'],
    ['postgresql://u@h/db', 'postgres'],
    ['relative/file.sqlite', 'sqlite'],
  ])('reads DATABASE_URL %s as %s', (url, kind) => {
    const config = loadConfig({
      DATABASE_URL: url,
      PIN_SECRET: 'x',
      WEB_APP_BASE_URL: 'https://app.vendora.ng/webapp/',
    });
    expect(config.database.kind).toBe(kind);
    expect(config.webAppBaseUrl).toBe('https://app.vendora.ng/webapp/');
    // The relative path lies outside the temp root, so the cleanup at the top does not reach it.
    // This removes the whole parent folder, so the table's path must keep a folder of its own:
    // with a bare "file.sqlite" the parent would be the working directory.
    if (config.database.kind === 'sqlite')
      rmSync(path.dirname(config.database.path), { recursive: true, force: true });
  });

  // 32 characters is the shortest length production takes. The table below refuses 31, so the two
  // tests hold the limit from both sides.
  const longSecret = 'p'.repeat(32);

  it.each([
    ['an unset PIN_SECRET in production', { NODE_ENV: 'production' }, 'PIN_SECRET must be set in production'],
    [
      'a PIN_SECRET under 32 characters in production',
      { NODE_ENV: 'production', PIN_SECRET: 'p'.repeat(31) },
      'PIN_SECRET must be at least 32 characters in production',
    ],
    ['a bad PORT', { PORT: 'eighty', PIN_SECRET: 'x' }, 'PORT must be a port number'],
    ['a timeout in words', { PIN_SECRET: 'x', REQUEST_TIMEOUT_SECONDS: 'soon' }, 'REQUEST_TIMEOUT_SECONDS'],
    [
      'a headers timeout above the request timeout',
      { PIN_SECRET: 'x', REQUEST_TIMEOUT_SECONDS: '10', HEADERS_TIMEOUT_SECONDS: '11' },
      'HEADERS_TIMEOUT_SECONDS must not be above REQUEST_TIMEOUT_SECONDS',
    ],
  ])('refuses %s', (_what, env, message) => {
    const file = path.join(temp, 'prod', 'app.sqlite');
    expect(() => loadConfig({ DATABASE_URL: file, ...env })).toThrow(ConfigError);
    // toThrow takes either a class or a text, hence the second call. A text matches as a
    // substring, which is why the "soon" case can give just the name of the setting.
    expect(() => loadConfig({ DATABASE_URL: file, ...env })).toThrow(message);
    // A refused start must leave no generated secret behind. All the cases share the folder
    // "prod", so a file written by one would fail the ones after it as well.
    expect(existsSync(path.join(temp, 'prod', 'pin-secret'))).toBe(false);
  });

  it('takes a long PIN_SECRET in production and request timeouts in seconds', () => {
    const file = path.join(temp, 'prod', 'app.sqlite');
    // No timeouts are given here, so 60,000 and 20,000 ms are the defaults. The provider keys are
    // spread in because production needs them to load.
    expect(
      loadConfig({
        NODE_ENV: 'production',
        DATABASE_URL: file,
        PIN_SECRET: longSecret,
        PORT: '9000',
        ...providerKeys,
      }),
    ).toMatchObject({
      production: true,
      port: 9000,
      pinSecret: longSecret,
      requestTimeoutMs: 60_000,
      headersTimeoutMs: 20_000,
    });
    // Fractions of a second are allowed: "2.5" becomes 2500 ms. The headers value stays below the
    // request value, as the rule tested above demands.
    expect(
      loadConfig({
        DATABASE_URL: file,
        PIN_SECRET: 'x',
        REQUEST_TIMEOUT_SECONDS: '90',
        HEADERS_TIMEOUT_SECONDS: '2.5',
      }),
    ).toMatchObject({ requestTimeoutMs: 90_000, headersTimeoutMs: 2500 });
  });
});

describe('the server process', () => {
  // A function rather than a constant, so each call makes a new folder and no two server processes
  // open the same database.
  const env = () => ({ DATABASE_URL: path.join(mkdtempSync(path.join(temp, 'process-')), 'app.sqlite') });

  it('prints a wrong setting as one line, without a stack, and exits 1', async () => {
    const { child, output } = spawnServer({ ...env(), NODE_ENV: 'production', PIN_SECRET: '' });
    expect(await exited(child)).toBe(1);
    // The whole trimmed output is compared, so a stack trace or one extra log line fails the test.
    // Waiting for the exit first means the output is read once the process has ended.
    expect(output().trim()).toBe('Vendora cannot start: PIN_SECRET must be set in production');
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s closes an open signed-in socket with 1001 and exits 0',
    async (signal) => {
      const port = await freePort();
      const child = await startServer(port, { ...env(), PIN_SECRET: 'process-test-pin-secret' });
      const base = `http://127.0.0.1:${port}`;
      const registered = await fetch(`${base}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          name: 'Ada Stop',
          username: `stop${signal.toLowerCase()}`,
          email: `stop-${signal.toLowerCase()}@example.com`,
          phone: '08031234567',
          password: 'Secret#123',
        }),
      });
      const token = ((await registered.json()) as { data: { token: string } }).data.token;
      const socket = new WebSocket(`ws://127.0.0.1:${port}/realtime`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // The first message shows that the server has taken the socket on. Sending the signal before
      // that could stop the process while the connection is still being set up.
      await new Promise<void>((resolve) => socket.once('message', () => resolve()));
      // The listener is attached before the signal, because the socket may close before the
      // process exits. Attached later, it could miss the event and the test would hang.
      const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

      child.kill(signal);
      // A process that does not close the socket itself waits for the heartbeat (30 s) and runs
      // into the test's time limit.
      expect(await exited(child)).toBe(0);
      // 1001 is the WebSocket code for "going away". If the process simply died without a close
      // frame, the client would report 1006 instead.
      expect(await closed).toBe(1001);
    },
  );
});

describe('slow clients', () => {
  let slow: TestApp;
  let port: number;
  beforeAll(async () => {
    // One second for each keeps the tests short. Equal values respect the rule that the headers
    // timeout is not above the request timeout.
    slow = await build({ config: { requestTimeoutMs: 1000, headersTimeoutMs: 1000 } });
    port = Number(new URL(await slow.listen()).port);
  });
  afterAll(() => slow.close());

  // The first request promises 100 bytes and sends 6, so the server waits for 94 that never come.
  // The second lacks the blank line that ends the headers.
  it.each([
    [
      'a body that never completes',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"user',
    ],
    ['headers that never end', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\n'],
  ])('cuts off %s with 408', async (_what, sent) => {
    // A raw socket is used because an ordinary HTTP client would finish the request by itself.
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.write(sent);
    // Waiting for the close makes hanging up part of the test: a server that answered 408 and kept
    // the connection open would run into the time limit. It also means the reply is complete when
    // it is matched.
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('the web app', () => {
  let t: TestApp;
  // The app is built inside the test, so it is undefined if the build fails. Without "?." this
  // hook would add a second error on top of the real one.
  afterAll(() => t?.close());

  it('serves files, falls back to index.html for deep links, and never for API paths', async () => {
    const dist = path.join(temp, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Vendora</title>');
    writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
    t = await build({ config: { webDistDir: dist } });
    const html = { accept: 'text/html,application/xhtml+xml' };
    const root = await t.app.inject({ method: 'GET', url: '/', headers: html });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('<title>Vendora</title>');
    expect((await t.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)');
    const deep = await t.app.inject({ method: 'GET', url: '/dashboardScreen/settings', headers: html });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('<title>Vendora</title>');
    // The API and /dev/ paths are asked for with an HTML Accept header, so it is the path that
    // keeps them from the index.html fallback. The missing script is asked for without one and
    // must not get a page in place of code.
    for (const url of ['/api/v1/nothing', '/dev/nothing', '/assets/missing.js']) {
      const res = await t.app.inject({ method: 'GET', url, headers: url.startsWith('/assets') ? {} : html });
      expect(res.statusCode, url).toBe(404);
      expect(res.headers['content-type'], url).toContain('application/json');
    }
  });

  it('sends the compressed twin a client accepts, hashed files as immutable and index.html as no-cache', async () => {
    const dist = path.join(temp, 'dist-compressed');
    const js = 'index-ca0114df8152689c9be15db86741a125.js';
    // Fifty repeats make 1,050 characters, which compress well, so the twins differ clearly from
    // the plain file.
    const source = 'console.log("start");'.repeat(50);
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Vendora</title>');
    writeFileSync(path.join(dist, 'index.html.gz'), gzipSync('<!doctype html><title>Vendora</title>'));
    writeFileSync(path.join(dist, '_expo', js), source);
    writeFileSync(path.join(dist, '_expo', `${js}.br`), brotliCompressSync(source));
    writeFileSync(path.join(dist, '_expo', `${js}.gz`), gzipSync(source));
    writeFileSync(path.join(dist, 'metadata.json'), '{}');
    writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    const app = await build({ config: { webDistDir: dist } });
    try {
      const get = (url: string, headers: Record<string, string>) =>
        app.app.inject({ method: 'GET', url, headers });
      // "br" comes last in the header and is still chosen, so the server's preference decides and
      // not the order the client lists.
      const br = await get(`/_expo/${js}`, { 'accept-encoding': 'gzip, deflate, br' });
      expect(br.headers['content-encoding']).toBe('br');
      // 31536000 seconds is 365 days. Caching that long works only because a changed file gets a
      // new hashed name.
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(br.headers['content-type']).toContain('javascript');
      // The raw bytes are needed here, since reading compressed data as text would damage it.
      // Comparing with the source also shows that the twin belongs to the right file.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(source);
      const gz = await get(`/_expo/${js}`, { 'accept-encoding': 'gzip' });
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gz.rawPayload).toString()).toBe(source);
      const plain = await get(`/_expo/${js}`, {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(source);
      const html = { accept: 'text/html', 'accept-encoding': 'gzip' };
      // The root and a deep link both return index.html, which must be checked again on each
      // visit, or a cached page could go on naming scripts of an older build. gunzipSync throws on
      // plain data, so it also proves that the .gz twin was sent.
      for (const url of ['/', '/dashboardScreen']) {
        const page = await get(url, html);
        expect(page.headers['cache-control'], url).toBe('no-cache');
        expect(gunzipSync(page.rawPayload).toString(), url).toContain('<title>Vendora</title>');
      }
      expect((await get('/metadata.json', {})).headers['cache-control']).toBe('no-cache');
      // The service worker is asked for on every load, so a new build's worker is found at once.
      const worker = await get('/sw.js', {});
      expect(worker.headers['cache-control']).toBe('no-cache');
      expect(worker.headers['content-type']).toContain('javascript');
      expect(String(worker.headers['content-security-policy'])).toContain("worker-src 'self'");
    } finally {
      await app.close();
    }
  });
});

describe('security headers', () => {
  it.each([
    ['the web app', 'http://localhost:8080', false],
    ['the API behind https', 'https://pay.example.ng', true],
  ])('are sent on %s', async (_label, publicBaseUrl, hsts) => {
    // The flag is part of the folder name, giving "dist-headers-false" and "dist-headers-true", so
    // the two cases do not share files.
    const dist = path.join(temp, `dist-headers-${hsts}`);
    mkdirSync(dist, { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Vendora</title>');
    const app = await build({ config: { webDistDir: dist, publicBaseUrl } });
    try {
      // A page, an API route and an unknown API path: the headers have to be on error replies too,
      // not just on successful ones.
      for (const url of ['/', '/api/v1/health', '/api/v1/nothing']) {
        const res = await app.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
        const csp = String(res.headers['content-security-policy']);
        expect(csp, url).toContain("default-src 'self'");
        // The semicolon matters. It ends the directive right after 'self', so a policy such as
        // "script-src 'self' 'unsafe-inline';" would fail.
        expect(csp, url).toContain("script-src 'self';");
        expect(csp, url).toContain("frame-ancestors 'self'");
        expect(csp, url).not.toContain('unsafe-eval');
        expect(res.headers['x-content-type-options'], url).toBe('nosniff');
        expect(res.headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin');
        expect(res.headers['x-frame-options'], url).toBe('SAMEORIGIN');
        // Strict-Transport-Security follows the scheme of publicBaseUrl: it is expected with https
        // and must be absent with http.
        if (hsts) expect(res.headers['strict-transport-security'], url).toContain('max-age=31536000');
        else expect(res.headers['strict-transport-security'], url).toBeUndefined();
      }
    } finally {
      await app.close();
    }
  });
});

describe('production', () => {
  let t: TestApp;
  afterAll(() => t?.close());

  it('mounts no /dev/ helpers and keeps no codes in the outbox', async () => {
    t = await build({
      config: { production: true, nodeEnv: 'production', provider: loadProviderConfig(providerKeys) },
    });
    expect((await call(t.app, 'GET', '/dev/outbox?email=a@example.com')).status).toBe(404);
    const reg = await call(t.app, 'POST', '/api/v1/auth/register', {
      body: {
        name: 'Prod User',
        username: 'produser',
        email: 'prod@example.com',
        phone: '08030000001',
        password: 'Secret#123',
      },
    });
    await call(t.app, 'POST', '/api/v1/auth/send-email-verification', { token: reg.body.data.token });
    // This throws if the outbox is empty, so the two checks below cannot pass merely because no
    // mail was stored.
    const mail = await t.app.ctx.db.selectFrom('outbox').selectAll().executeTakeFirstOrThrow();
    expect(mail.code).toBeNull();
    // The stored body keeps the literal placeholder, so the code cannot be read from the text
    // either.
    expect(mail.body).toContain('{code}');
  });
});

describe('failures and parameters', () => {
  const lines: string[] = [];
  // The first test builds this app and adds the test routes, and the later tests reuse both. Run
  // alone, a later test would find it undefined.
  let t: TestApp;
  afterAll(() => t?.close());

  it('answers a crash with a generic 500 envelope and logs the detail', async () => {
    // The log is captured in the array shared by this group. Level "info" is needed for the last
    // test, which looks for request paths in it.
    t = await build({ config: { logLevel: 'info' }, logStream: { write: (line) => lines.push(line) } });
    t.app.get('/api/v1/test-crash', async () => {
      throw new Error('database exploded at /srv/secret/path');
    });
    const params = Type.Object({
      perPage: Type.Integer({ minimum: 1 }),
      searchFor: Type.Optional(Type.String()),
    });
    // Both routes are added before the first inject, which makes the app ready and closes it to
    // new routes. The handler returns the query as it stands after getParameters, so the tests
    // below can see the merged and converted values.
    t.app.get<{ Querystring: { perPage: number; searchFor?: string } }>(
      '/api/v1/test-params',
      getParameters(params),
      async (request) => ({
        message: 'ok',
        data: request.query,
      }),
    );
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/test-crash' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      message: 'Something went wrong on our side. Please try again.',
      data: null,
    });
    expect(res.body).not.toContain('exploded');
    // The detail hidden from the client must still reach the log, or a crash could not be traced.
    expect(lines.join('')).toContain('database exploded');
  });

  // In a query string the text "10" comes out as the number 10. In the last case perPage is 3 from
  // the query string and searchFor is filled in from the body, so the two are merged field by
  // field.
  it.each([
    [
      'a query string',
      '/api/v1/test-params?perPage=10&searchFor=mtn',
      undefined,
      { perPage: 10, searchFor: 'mtn' },
    ],
    [
      'a JSON body on GET',
      '/api/v1/test-params',
      { perPage: 5, searchFor: 'glo' },
      { perPage: 5, searchFor: 'glo' },
    ],
    [
      'both, the query string winning',
      '/api/v1/test-params?perPage=3',
      { perPage: 5, searchFor: 'glo' },
      { perPage: 3, searchFor: 'glo' },
    ],
  ])('reads GET parameters from %s', async (_label, url, body, expected) => {
    const res = await call(t.app, 'GET', url, { body });
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual(expected);
  });

  // The text "10" is refused in a JSON body although ?perPage=10 is accepted: conversion is for
  // query strings, where every value is text. Zero falls below the minimum of 1, and perPage is
  // not optional.
  it.each([
    ['a text number in the JSON body', { perPage: '10' }],
    ['zero', { perPage: 0 }],
    ['nothing', undefined],
  ])('refuses GET parameters with %s', async (_label, body) => {
    const res = await call(t.app, 'GET', '/api/v1/test-params', { body });
    expect(res.status).toBe(422);
    // The message names the field in plain words rather than as "perPage".
    expect(res.body.message).toContain('page size');
  });

  it('takes "content-type: application/json" without a body, as the app sends on every call', async () => {
    const user = await signedUpUser(t.app);
    const headers = {
      authorization: `Bearer ${user.token}`,
      'content-type': 'application/json; charset=utf-8',
    };
    const profile = await t.app.inject({ method: 'GET', url: '/api/v1/user/profile', headers });
    expect(profile.statusCode).toBe(200);
    // The empty payload is sent with a JSON content type, which a strict parser would refuse as
    // invalid JSON. Logout comes last because the profile call needs the token to be valid.
    const logout = await t.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers, payload: '' });
    expect(logout.statusCode).toBe(200);
  });

  it('keeps query strings, passwords and codes out of the log', async () => {
    const user = await signedUpUser(t.app);
    await call(
      t.app,
      'GET',
      `/api/v1/user/confirm-password?currentPassword=${encodeURIComponent(user.password)}`,
      { token: user.token },
    );
    // The reset must come first, since it sends the code that latestCode then fetches for the
    // otp-pin request.
    await call(t.app, 'POST', '/api/v1/user/reset-pin', { token: user.token });
    const otp = await latestCode(t.app, user.email);
    await call(t.app, 'GET', `/api/v1/user/otp-pin?otp=${otp}`, { token: user.token });
    const log = lines.join('');
    // This shows that the request was logged at all. With an empty log, the checks below would
    // pass without proving anything.
    expect(log).toContain('/api/v1/user/confirm-password');
    // The password is looked for in raw and URL-encoded form, as a log could hold either. The code
    // is searched with its "otp=" prefix, because bare digits might turn up by chance in a
    // timestamp or an id.
    for (const secret of [
      user.password,
      encodeURIComponent(user.password),
      `otp=${otp}`,
      user.token,
      t.config.pinSecret,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
