// The transaction PIN: set once, checked with a lock after five wrong tries, replaced with a mailed
// code, and the grant a correct check leaves for one purchase.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { consumePinGrant } from '../src/domain/accounts/pins.js';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { call, latestCode, signedUpUser } from './support/http.js';
import { snapshot } from './support/snapshot.js';

let t: TestApp;
beforeAll(async () => {
  t = await build();
});
afterAll(() => t.close());

const verify = (token: string, pin: string) =>
  call(t.app, 'POST', '/api/v1/user/verify-pin', { token, body: { pin } });

describe('setting the PIN', () => {
  it('stores a keyed hash, shows only a marker, and cannot overwrite a set PIN', async () => {
    const user = await signedUpUser(t.app, { pin: null });
    const before = await call(t.app, 'GET', '/api/v1/user/profile', { token: user.token });
    expect(before.body.data.account.pin).toBeNull();
    expect(
      (await call(t.app, 'POST', '/api/v1/user/set-pin', { token: user.token, body: { pin: '4826' } }))
        .status,
    ).toBe(200);
    const row = await t.app.ctx.db
      .selectFrom('accounts')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.pin_hash).toMatch(/^[0-9a-f]{64}$/);
    const profile = await call(t.app, 'GET', '/api/v1/user/profile', { token: user.token });
    expect(profile.body.data.account.pin).toBe('****');
    expect(JSON.stringify(profile.body)).not.toContain(row.pin_hash!);
    const again = await call(t.app, 'POST', '/api/v1/user/set-pin', {
      token: user.token,
      body: { pin: '1111' },
    });
    expect(again.status).toBe(422);
    expect((await verify(user.token, '4826')).status).toBe(200);
  });

  it('refuses a check before any PIN is set', async () => {
    const user = await signedUpUser(t.app, { pin: null });
    const res = await verify(user.token, '1234');
    expect(res.status).toBe(422);
    expect(res.body.message).toContain('Set your transaction PIN');
  });

  it.each(['123', '12345', '12a4', ' 1234'])('refuses the PIN %j', async (pin) => {
    const user = await signedUpUser(t.app, { pin: null });
    expect(
      (await call(t.app, 'POST', '/api/v1/user/set-pin', { token: user.token, body: { pin } })).status,
    ).toBe(422);
  });
});

describe('checking the PIN', () => {
  it('counts wrong PINs in a row, resets the count on a right one, and locks on the fifth', async () => {
    const user = await signedUpUser(t.app);
    for (let i = 0; i < 4; i += 1) expect((await verify(user.token, '0000')).status).toBe(422);
    expect((await verify(user.token, user.pin!)).status).toBe(200);
    const answers = [];
    for (let i = 0; i < 5; i += 1) answers.push(await verify(user.token, '0000'));
    expect(answers.slice(0, 4).map((a) => a.status)).toEqual([422, 422, 422, 422]);
    expect(answers[3].body.message).toBe('Incorrect PIN. 1 attempt left.');
    expect(answers[4].status).toBe(423);
    expect(answers[4].body.message).toContain('locked');
    expect(answers[4].body.message).toContain('15 minutes');
    const whileLocked = await verify(user.token, user.pin!);
    expect(whileLocked.status).toBe(423);
    t.clock.advance(15.5);
    expect((await verify(user.token, user.pin!)).status).toBe(200);
  });

  it('counts every one of many wrong PINs sent at once', async () => {
    const user = await signedUpUser(t.app);
    const answers = await Promise.all(Array.from({ length: 8 }, () => verify(user.token, '0000')));
    expect(answers.map((a) => a.status).sort()).toEqual([422, 422, 422, 422, 423, 423, 423, 423]);
    expect((await verify(user.token, user.pin!)).status).toBe(423);
  });

  it('keeps neither the PIN nor PIN_SECRET anywhere in the database', async () => {
    const user = await signedUpUser(t.app, { pin: '8642' });
    await verify(user.token, '8642');
    const dump = JSON.stringify(await snapshot(t.app));
    expect(dump).not.toContain(t.config.pinSecret);
    const account = await t.app.ctx.db
      .selectFrom('accounts')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(JSON.stringify(account)).not.toContain('8642');
  });
});

describe('locks in a row', () => {
  const lockOut = async (token: string) => {
    let last;
    for (let i = 0; i < 5; i += 1) last = await verify(token, '0000');
    return last!;
  };

  it('grow from 15 minutes to an hour to a day, then need the mailed reset', async () => {
    const user = await signedUpUser(t.app);
    const waits = [
      ['15 minutes', 15.5],
      ['1 hour', 60.5],
      ['24 hours', 24 * 60 + 0.5],
    ] as const;
    for (const [text, minutes] of waits) {
      const locked = await lockOut(user.token);
      expect(locked.status).toBe(423);
      expect(locked.body.message).toContain(text);
      t.clock.advance(minutes - 1);
      expect((await verify(user.token, user.pin!)).body.message).toContain(text);
      t.clock.advance(1);
    }
    const last = await lockOut(user.token);
    expect(last.status).toBe(423);
    expect(last.body.message).toBe(
      'Your PIN is locked after repeated wrong attempts. Reset your PIN to use it again.',
    );
    t.clock.advance(7 * 24 * 60);
    expect((await verify(user.token, user.pin!)).status).toBe(423);

    const inbox = await call(t.app, 'GET', '/api/v1/user/notification', { token: user.token });
    const locks = JSON.stringify(inbox.body).match(/PIN locked/g) ?? [];
    expect(locks).toHaveLength(4);
    const mails = await call(t.app, 'GET', `/dev/outbox?email=${encodeURIComponent(user.email)}`);
    expect(
      mails.body.data.filter((m: { subject: string }) => m.subject === 'Your transaction PIN is locked'),
    ).toHaveLength(4);

    await call(t.app, 'POST', '/api/v1/user/reset-pin', { token: user.token });
    const otp = await latestCode(t.app, user.email);
    await call(t.app, 'POST', '/api/v1/user/change-pin', { token: user.token, body: { otp, pin: '7391' } });
    expect((await verify(user.token, '7391')).status).toBe(200);
    expect((await lockOut(user.token)).body.message).toContain('15 minutes');
  });

  it('start again from the first step after a correct PIN', async () => {
    const user = await signedUpUser(t.app);
    await lockOut(user.token);
    t.clock.advance(16);
    expect((await verify(user.token, user.pin!)).status).toBe(200);
    expect((await lockOut(user.token)).body.message).toContain('15 minutes');
  });
});

describe('PIN grants', () => {
  async function tokenId(token: string) {
    const { sha256 } = await import('../src/kernel/ids.js');
    const row = await t.app.ctx.db
      .selectFrom('auth_tokens')
      .select('id')
      .where('token_hash', '=', sha256(token))
      .executeTakeFirstOrThrow();
    return row.id;
  }
  const consume = (id: string) => consumePinGrant(t.app.ctx.db, { tokenId: id, now: t.clock.now() });

  it('a correct check grants one purchase to the same token, for two minutes', async () => {
    const user = await signedUpUser(t.app);
    const id = await tokenId(user.token);
    expect(await consume(id)).toBe(false);
    await verify(user.token, '0000');
    expect(await consume(id)).toBe(false);
    await verify(user.token, user.pin!);
    expect(await consume(id)).toBe(true);
    expect(await consume(id)).toBe(false);
    await verify(user.token, user.pin!);
    t.clock.advance(2.5);
    expect(await consume(id)).toBe(false);
  });

  it('is not shared with the same user on another token', async () => {
    const user = await signedUpUser(t.app);
    const other = await call(t.app, 'POST', '/api/v1/auth/login', {
      body: { username: user.username, password: user.password },
    });
    await verify(user.token, user.pin!);
    expect(await consume(await tokenId(other.body.data.token))).toBe(false);
    expect(await consume(await tokenId(user.token))).toBe(true);
  });

  it('is used once even when two purchases race for it', async () => {
    const user = await signedUpUser(t.app);
    const id = await tokenId(user.token);
    await verify(user.token, user.pin!);
    const results = await Promise.all([consume(id), consume(id), consume(id)]);
    expect(results.filter(Boolean)).toHaveLength(1);
  });
});

describe('changing the PIN with a mailed code', () => {
  it('mails a code, confirms it, replaces the PIN and lifts a lock', async () => {
    const user = await signedUpUser(t.app);
    for (let i = 0; i < 5; i += 1) await verify(user.token, '0000');
    expect((await verify(user.token, user.pin!)).status).toBe(423);
    expect((await call(t.app, 'POST', '/api/v1/user/reset-pin', { token: user.token })).status).toBe(200);
    const otp = await latestCode(t.app, user.email);
    expect((await call(t.app, 'GET', `/api/v1/user/otp-pin?otp=${otp}`, { token: user.token })).status).toBe(
      200,
    );
    expect(
      (await call(t.app, 'GET', '/api/v1/user/otp-pin', { token: user.token, body: { otp } })).status,
    ).toBe(200);
    const posted = await call(t.app, 'POST', '/api/v1/user/otp-pin', { token: user.token, body: { otp } });
    expect(posted.status).toBe(200);
    expect(posted.body.message).toBe('Code confirmed. Choose your new PIN.');
    const changed = await call(t.app, 'POST', '/api/v1/user/change-pin', {
      token: user.token,
      body: { otp, pin: '7391' },
    });
    expect(changed.status).toBe(200);
    expect((await verify(user.token, '7391')).status).toBe(200);
    expect((await verify(user.token, user.pin!)).status).toBe(422);
    const reuse = await call(t.app, 'POST', '/api/v1/user/change-pin', {
      token: user.token,
      body: { otp, pin: '1111' },
    });
    expect(reuse.status).toBe(422);
  });

  it('voids the grants made with the old PIN', async () => {
    const user = await signedUpUser(t.app);
    const { sha256 } = await import('../src/kernel/ids.js');
    const row = await t.app.ctx.db
      .selectFrom('auth_tokens')
      .select('id')
      .where('token_hash', '=', sha256(user.token))
      .executeTakeFirstOrThrow();
    await verify(user.token, user.pin!);
    await verify(user.token, user.pin!);
    await call(t.app, 'POST', '/api/v1/user/reset-pin', { token: user.token });
    const otp = await latestCode(t.app, user.email);
    await call(t.app, 'POST', '/api/v1/user/change-pin', { token: user.token, body: { otp, pin: '7391' } });
    expect(await consumePinGrant(t.app.ctx.db, { tokenId: row.id, now: t.clock.now() })).toBe(false);
  });

  it("does not take another user's code", async () => {
    const a = await signedUpUser(t.app);
    const b = await signedUpUser(t.app);
    await call(t.app, 'POST', '/api/v1/user/reset-pin', { token: a.token });
    const otp = await latestCode(t.app, a.email);
    const res = await call(t.app, 'POST', '/api/v1/user/change-pin', {
      token: b.token,
      body: { otp, pin: '1111' },
    });
    expect(res.status).toBe(422);
  });
});
