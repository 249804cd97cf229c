// Settings, the web app at "/", development-only helpers, crashes and GET parameters.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Type } from '@sinclair/typebox';
import { afterAll, describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from '../src/config.js';
import { getParameters } from '../src/http/params.js';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { call, latestCode, signedUpUser } from './support/http.js';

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
    expect(readFileSync(secretFile, 'utf8').trim()).toBe(first.pinSecret);
    expect(statSync(secretFile).mode & 0o077).toBe(0);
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
    if (config.database.kind === 'sqlite')
      rmSync(path.dirname(config.database.path), { recursive: true, force: true });
  });

  it('requires PIN_SECRET in production and refuses a bad PORT', () => {
    const file = path.join(temp, 'prod', 'app.sqlite');
    expect(() => loadConfig({ NODE_ENV: 'production', DATABASE_URL: file })).toThrow(ConfigError);
    expect(existsSync(path.join(temp, 'prod', 'pin-secret'))).toBe(false);
    expect(() => loadConfig({ PORT: 'eighty', DATABASE_URL: file, PIN_SECRET: 'x' })).toThrow(ConfigError);
    expect(
      loadConfig({ NODE_ENV: 'production', DATABASE_URL: file, PIN_SECRET: 's', PORT: '9000' }),
    ).toMatchObject({
      production: true,
      port: 9000,
      pinSecret: 's',
    });
  });
});

describe('the web app', () => {
  let t: TestApp;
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
    for (const url of ['/api/v1/nothing', '/dev/nothing', '/assets/missing.js']) {
      const res = await t.app.inject({ method: 'GET', url, headers: url.startsWith('/assets') ? {} : html });
      expect(res.statusCode, url).toBe(404);
      expect(res.headers['content-type'], url).toContain('application/json');
    }
  });
});

describe('production', () => {
  let t: TestApp;
  afterAll(() => t?.close());

  it('mounts no /dev/ helpers and keeps no codes in the outbox', async () => {
    t = await build({ config: { production: true, nodeEnv: 'production' } });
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
    const mail = await t.app.ctx.db.selectFrom('outbox').selectAll().executeTakeFirstOrThrow();
    expect(mail.code).toBeNull();
    expect(mail.body).toContain('{code}');
  });
});

describe('failures and parameters', () => {
  const lines: string[] = [];
  let t: TestApp;
  afterAll(() => t?.close());

  it('answers a crash with a generic 500 envelope and logs the detail', async () => {
    t = await build({ config: { logLevel: 'info' }, logStream: { write: (line) => lines.push(line) } });
    t.app.get('/api/v1/test-crash', async () => {
      throw new Error('database exploded at /srv/secret/path');
    });
    const params = Type.Object({
      perPage: Type.Integer({ minimum: 1 }),
      searchFor: Type.Optional(Type.String()),
    });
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
    expect(lines.join('')).toContain('database exploded');
  });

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

  it.each([
    ['a text number in the JSON body', { perPage: '10' }],
    ['zero', { perPage: 0 }],
    ['nothing', undefined],
  ])('refuses GET parameters with %s', async (_label, body) => {
    const res = await call(t.app, 'GET', '/api/v1/test-params', { body });
    expect(res.status).toBe(422);
    expect(res.body.message).toContain('perPage');
  });

  it('takes "content-type: application/json" without a body, as the app sends on every call', async () => {
    const user = await signedUpUser(t.app);
    const headers = {
      authorization: `Bearer ${user.token}`,
      'content-type': 'application/json; charset=utf-8',
    };
    const profile = await t.app.inject({ method: 'GET', url: '/api/v1/user/profile', headers });
    expect(profile.statusCode).toBe(200);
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
    await call(t.app, 'POST', '/api/v1/user/reset-pin', { token: user.token });
    const otp = await latestCode(t.app, user.email);
    await call(t.app, 'GET', `/api/v1/user/otp-pin?otp=${otp}`, { token: user.token });
    const log = lines.join('');
    expect(log).toContain('/api/v1/user/confirm-password');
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
