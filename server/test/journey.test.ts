// The whole account journey over real HTTP against a listening server.
import { afterAll, beforeAll, expect, it } from 'vitest';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';

let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await build();
  base = await t.listen();
});
afterAll(() => t.close());

async function http(method: string, path: string, options: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const res = await fetch(base + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, body: (await res.json()) as { message: string; data: any } }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function codeFor(email: string) {
  const res = await http('GET', `/dev/outbox?email=${encodeURIComponent(email)}`);
  return res.body.data[0].code as string;
}

it('signs up, verifies, sets a PIN, signs in, turns on two-factor and signs in with a code', async () => {
  const email = 'Chioma.Okafor@Example.com';
  const reg = await http('POST', '/api/v1/auth/register', {
    body: {
      name: 'Chioma Okafor',
      username: 'chioma',
      email,
      phone: '0803 555 0101',
      password: 'Str0ng!pass',
      referrerId: '',
      remember: true,
      deviceName: 'Pixel 8',
    },
  });
  expect(reg.status).toBe(201);
  expect(reg.body.data.user).toMatchObject({
    username: 'chioma',
    email: 'chioma.okafor@example.com',
    emailVerifiedAt: null,
  });
  expect(reg.body.data.account.pin).toBeNull();
  const firstToken: string = reg.body.data.token;

  expect((await http('POST', '/api/v1/auth/send-email-verification', { token: firstToken })).status).toBe(
    200,
  );
  const verify = await http('POST', '/api/v1/auth/verify-email', {
    token: firstToken,
    body: { otp: await codeFor(email) },
  });
  expect(verify.status).toBe(200);

  expect(
    (await http('POST', '/api/v1/user/set-pin', { token: firstToken, body: { pin: '4821' } })).status,
  ).toBe(200);

  const login = await http('POST', '/api/v1/auth/login', {
    body: { username: 'chioma', password: 'Str0ng!pass', remember: true, deviceName: 'Pixel 8' },
  });
  expect(login.status).toBe(200);
  expect(typeof login.body.data.user.emailVerifiedAt).toBe('string');
  expect(login.body.data.account.pin).toEqual(expect.any(String));
  expect(login.body.data.account.pin).not.toContain('4821');
  const token: string = login.body.data.token;

  const profile = await http('GET', '/api/v1/user/profile', { token });
  expect(profile.status).toBe(200);
  expect(profile.body.data.user.username).toBe('chioma');
  expect(profile.body.data.virtualAccount).toEqual([]);
  expect(profile.body.data.wallet[0].amount).toBe(0);

  const settings = await http('GET', '/api/v1/account/settings', { token });
  expect(settings.body.data).toEqual({
    transactionEmail: true,
    fundingEmail: true,
    biometrics: false,
    whatsappBot: false,
    telegramBot: false,
    '2fa': false,
    reminders: true,
  });

  const flags = {
    whatsappBot: false,
    telegramBot: false,
    transactionEmail: true,
    fundingEmail: true,
    '2fa': true,
  };
  expect((await http('PUT', '/api/v1/account/settings/set', { token, body: flags })).status).toBe(403);
  expect((await http('POST', '/api/v1/user/send-2fa-verification', { token })).status).toBe(200);
  const confirm = await http('POST', '/api/v1/user/verify-2fa', {
    token,
    body: { otp: await codeFor(email) },
  });
  expect(confirm.status).toBe(200);
  const saved = await http('PUT', '/api/v1/account/settings/set', { token, body: flags });
  expect(saved.status).toBe(200);
  expect(saved.body.data['2fa']).toBe(true);

  const challenged = await http('POST', '/api/v1/auth/login', {
    body: { username: 'chioma', password: 'Str0ng!pass', remember: true, deviceName: 'Pixel 8' },
  });
  expect(challenged.status).toBe(202);
  expect(challenged.body.data).toEqual({ email: 'chioma.okafor@example.com', user: { username: 'chioma' } });
  expect(challenged.body.data.token).toBeUndefined();

  const second = await http('POST', '/api/v1/auth/verify-2fa', {
    body: {
      email: challenged.body.data.email,
      otp: await codeFor(email),
      remember: true,
      deviceName: 'Pixel 8',
    },
  });
  expect(second.status).toBe(200);
  const check = await http('GET', '/api/v1/user/check-authentication', { token: second.body.data.token });
  expect(check.status).toBe(200);
  expect(
    (await http('GET', '/api/v1/user/profile', { token: second.body.data.token })).body.data.user.username,
  ).toBe('chioma');
});
