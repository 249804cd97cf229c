// The WebSocket hub on a real port: token checked at upgrade or in the first message, messages only
// to the user they are about, sockets closed when their token is signed out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { totalSockets } from '../src/realtime/limits.js';

import { call, signedUpUser } from './support/http.js';

let t: TestApp;
let wsBase: string;
beforeAll(async () => {
  t = await build();
  wsBase = (await t.listen()).replace('http', 'ws');
});
afterAll(() => t.close());

/** Opens a socket and collects what it receives until closed. */
function open(headers: Record<string, string> = {}, path = '/realtime') {
  const socket = new WebSocket(wsBase + path, { headers });
  const messages: unknown[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (raw) => {
    messages.push(JSON.parse(raw.toString()));
    waiters.splice(0).forEach((w) => w());
  });
  const closed = new Promise<{ code: number }>((resolve) => socket.on('close', (code) => resolve({ code })));
  const failed = new Promise<Error>((resolve) => socket.on('error', resolve));
  const next = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => (messages.length >= count ? resolve() : waiters.push(check));
      check();
    });
  return { socket, messages, closed, failed, next };
}

describe('realtime hub', () => {
  it('accepts a bearer header and relays only the messages about that user', async () => {
    const alice = await signedUpUser(t.app);
    const bob = await signedUpUser(t.app);
    const a = open({ authorization: `Bearer ${alice.token}` });
    const b = open({ authorization: `Bearer ${bob.token}` });
    await Promise.all([a.next(1), b.next(1)]);
    expect(a.messages[0]).toEqual({ type: 'connected' });
    t.app.ctx.realtime.publishTransaction(bob.id);
    t.app.ctx.realtime.publishTransaction(alice.id);
    await a.next(2);
    await b.next(2);
    expect(a.messages[1]).toEqual({ channel: 'transaction', data: alice.id });
    expect(b.messages[1]).toEqual({ channel: 'transaction', data: bob.id });
    expect(a.messages).toHaveLength(2);
    a.socket.close();
    b.socket.close();
  });

  it('accepts the token as the first message, for browsers', async () => {
    const user = await signedUpUser(t.app);
    const c = open();
    await new Promise((resolve) => c.socket.once('open', resolve));
    c.socket.send(JSON.stringify({ type: 'auth', token: user.token }));
    await c.next(1);
    expect(c.messages[0]).toEqual({ type: 'connected' });
    c.socket.close();
  });

  it.each([
    ['a garbage token', JSON.stringify({ type: 'auth', token: 'garbage' })],
    ['not JSON', 'hello'],
    ['another message type', JSON.stringify({ type: 'subscribe', channel: 'transaction' })],
  ])('closes with 4401 on %s as the first message', async (_label, first) => {
    const c = open();
    await new Promise((resolve) => c.socket.once('open', resolve));
    c.socket.send(first);
    expect((await c.closed).code).toBe(4401);
  });

  it('refuses the upgrade for a refused header token and for other paths', async () => {
    const bad = open({ authorization: 'Bearer garbage' });
    expect((await bad.failed).message).toContain('401');
    const elsewhere = open({}, '/elsewhere');
    expect((await elsewhere.failed).message).toContain('404');
  });

  it('closes the sockets of a token when it signs out', async () => {
    const user = await signedUpUser(t.app);
    const c = open({ authorization: `Bearer ${user.token}` });
    await c.next(1);
    expect((await call(t.app, 'POST', '/api/v1/auth/logout', { token: user.token })).status).toBe(200);
    expect((await c.closed).code).toBe(4401);
  });

  it('closes the sockets of the other sessions when the password changes', async () => {
    const user = await signedUpUser(t.app);
    const login = await call(t.app, 'POST', '/api/v1/auth/login', {
      body: { username: user.username, password: user.password },
    });
    const other = open({ authorization: `Bearer ${login.body.data.token}` });
    const kept = open({ authorization: `Bearer ${user.token}` });
    await Promise.all([other.next(1), kept.next(1)]);
    const changed = await call(t.app, 'POST', '/api/v1/user/change-password', {
      token: user.token,
      body: { currentPassword: user.password, newPassword: 'Another#456' },
    });
    expect(changed.status).toBe(200);
    expect((await other.closed).code).toBe(4401);
    t.app.ctx.realtime.publishTransaction(user.id);
    await kept.next(2);
    kept.socket.close();
  });
});

describe('socket caps', () => {
  let capped: TestApp;
  let base: string;
  beforeAll(async () => {
    capped = await build({ config: { realtime: { perToken: 2, perAddress: 3, total: 1000 } } });
    base = (await capped.listen()).replace('http', 'ws');
  });
  afterAll(() => capped.close());

  const connect = (token: string) => {
    const socket = new WebSocket(`${base}/realtime`, { headers: { authorization: `Bearer ${token}` } });
    return new Promise<{ socket: WebSocket; outcome: 'connected' | number }>((resolve) => {
      socket.once('message', () => resolve({ socket, outcome: 'connected' }));
      socket.once('close', (code) => resolve({ socket, outcome: code }));
    });
  };

  it('refuses a socket past the cap of its token and of its address with 4429', async () => {
    const a = await signedUpUser(capped.app);
    const b = await signedUpUser(capped.app);
    const first = [await connect(a.token), await connect(a.token), await connect(a.token)];
    expect(first.map((s) => s.outcome)).toEqual(['connected', 'connected', 4429]);
    const more = [await connect(b.token), await connect(b.token)];
    expect(more.map((s) => s.outcome)).toEqual(['connected', 4429]);
    // A closed socket frees its place.
    first[0].socket.close();
    await new Promise((resolve) => first[0].socket.once('close', resolve));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await connect(b.token);
    expect(again.outcome).toBe('connected');
    for (const s of [...first, ...more, again]) s.socket.close();
  });

  it('keeps a reserve of descriptors below the open-file limit', () => {
    expect(totalSockets(10_000, 1024)).toBe(512);
    expect(totalSockets(100, 65_536)).toBe(100);
    expect(totalSockets(100, null)).toBe(100);
  });
});
