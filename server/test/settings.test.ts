// Account preferences and the two-factor switch, which needs a confirmed code for each change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { call, latestCode, signedUpUser } from './support/http.js';

let t: TestApp;
beforeAll(async () => {
  t = await build();
});
afterAll(() => t.close());

const put = (token: string, body: Record<string, unknown>) =>
  call(t.app, 'PUT', '/api/v1/account/settings/set', { token, body });

async function confirmTwoFactorCode(user: { token: string; email: string }) {
  expect(
    (await call(t.app, 'POST', '/api/v1/user/send-2fa-verification', { token: user.token })).status,
  ).toBe(200);
  const otp = await latestCode(t.app, user.email);
  expect(
    (await call(t.app, 'POST', '/api/v1/user/verify-2fa', { token: user.token, body: { otp } })).status,
  ).toBe(200);
}

describe('preferences', () => {
  it('changes only the flags sent and answers the six flags and the reminders switch as booleans', async () => {
    const user = await signedUpUser(t.app);
    const res = await put(user.token, { fundingEmail: false, whatsappBot: true });
    expect(res.status).toBe(200);
    const read = await call(t.app, 'GET', '/api/v1/account/settings', { token: user.token });
    expect(read.body.data).toEqual({
      transactionEmail: true,
      fundingEmail: false,
      biometrics: false,
      whatsappBot: true,
      telegramBot: false,
      '2fa': false,
      reminders: true,
    });
    expect(res.body.data).toEqual(read.body.data);
  });

  it('accepts the five switches with an unchanged two-factor flag without a code', async () => {
    const user = await signedUpUser(t.app);
    const res = await put(user.token, {
      whatsappBot: false,
      telegramBot: true,
      transactionEmail: false,
      fundingEmail: true,
      '2fa': false,
    });
    expect(res.status).toBe(200);
    expect(res.body.data.telegramBot).toBe(true);
  });
});

describe('two-factor switch', () => {
  it('refuses a change without a confirmed code and changes nothing', async () => {
    const user = await signedUpUser(t.app);
    const res = await put(user.token, { transactionEmail: false, '2fa': true });
    expect(res.status).toBe(403);
    expect(res.body.message).toContain('Confirm the code');
    const read = await call(t.app, 'GET', '/api/v1/account/settings', { token: user.token });
    expect(read.body.data).toMatchObject({ '2fa': false, transactionEmail: true });
  });

  it('takes a confirmed code for each change, one change per code', async () => {
    const user = await signedUpUser(t.app);
    await confirmTwoFactorCode(user);
    expect((await put(user.token, { '2fa': true })).status).toBe(200);
    expect((await put(user.token, { '2fa': false })).status).toBe(403);
    const login = await call(t.app, 'POST', '/api/v1/auth/login', {
      body: { username: user.username, password: user.password },
    });
    expect(login.status).toBe(202);
    await confirmTwoFactorCode(user);
    expect((await put(user.token, { '2fa': false })).body.data['2fa']).toBe(false);
    const plain = await call(t.app, 'POST', '/api/v1/auth/login', {
      body: { username: user.username, password: user.password },
    });
    expect(plain.status).toBe(200);
  });

  it('spends a confirmation on one change even when two requests race', async () => {
    const user = await signedUpUser(t.app);
    await confirmTwoFactorCode(user);
    const answers = await Promise.all([put(user.token, { '2fa': true }), put(user.token, { '2fa': true })]);
    expect(answers.map((a) => a.status)).toContain(200);
    // the confirmation is spent: switching back needs a new code
    expect((await put(user.token, { '2fa': false })).status).toBe(403);
    expect(
      (await call(t.app, 'GET', '/api/v1/account/settings', { token: user.token })).body.data['2fa'],
    ).toBe(true);
  });

  it('refuses a wrong set-up code', async () => {
    const user = await signedUpUser(t.app);
    await call(t.app, 'POST', '/api/v1/user/send-2fa-verification', { token: user.token });
    const code = await latestCode(t.app, user.email);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const res = await call(t.app, 'POST', '/api/v1/user/verify-2fa', {
      token: user.token,
      body: { otp: wrong },
    });
    expect(res.status).toBe(422);
    expect((await put(user.token, { '2fa': true })).status).toBe(403);
  });

  it('a two-factor sign-in code gives a session once; the 202 answer carries none', async () => {
    const user = await signedUpUser(t.app);
    await confirmTwoFactorCode(user);
    await put(user.token, { '2fa': true });
    const challenge = await call(t.app, 'POST', '/api/v1/auth/login', {
      body: { username: user.username, password: user.password },
    });
    expect(challenge.status).toBe(202);
    expect(challenge.body.data.token).toBeUndefined();
    const resend = await call(t.app, 'POST', '/api/v1/auth/resend-2fa-verification', {
      body: { email: user.email },
    });
    expect(resend.status).toBe(200);
    const otp = await latestCode(t.app, user.email);
    const body = { email: user.email, otp, remember: true, deviceName: 'Itel' };
    const first = await call(t.app, 'POST', '/api/v1/auth/verify-2fa', { body });
    expect(first.status).toBe(200);
    expect(first.body.data.user.username).toBe(user.username);
    expect((await call(t.app, 'POST', '/api/v1/auth/verify-2fa', { body })).status).toBe(422);
  });
});
