// Bad input on every account endpoint: each case answers 4xx with a message, changes no row and
// never crashes. The valid body of each endpoint would be accepted, so a case that slips through
// shows up as a changed row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  expectRefused,
  fieldCases,
  huge,
  metacharacterTexts,
  queryString,
  textValues,
  wrongTypeValues,
} from './support/bad-input.js';
import type { BadValue, Case } from './support/bad-input.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { call, latestCode, signedUpUser } from './support/http.js';
import { snapshot } from './support/snapshot.js';

let t: TestApp;
let withPin: Awaited<ReturnType<typeof signedUpUser>>;
let withoutPin: Awaited<ReturnType<typeof signedUpUser>>;
let pinResetCode: string;

beforeAll(async () => {
  t = await build();
  withPin = await signedUpUser(t.app);
  withoutPin = await signedUpUser(t.app, { pin: null });
  await call(t.app, 'POST', '/api/v1/user/reset-pin', { token: withPin.token });
  pinResetCode = await latestCode(t.app, withPin.email);
});
afterAll(() => t.close());

type Kind = 'text' | 'free' | 'optional-text' | 'flag';

interface Target {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  token?: () => string;
  valid: () => Record<string, unknown>;
  fields: Record<string, Kind>;
  /** parameters of a GET, sent as a query string as well as a JSON body */
  query?: boolean;
}

const metacharacters = metacharacterTexts('users');

function badValues(kind: Kind): BadValue[] {
  switch (kind) {
    case 'flag':
      return [
        ...wrongTypeValues((v) => typeof v !== 'boolean'),
        ['text "true"', 'true'],
        ['number 1', 1],
        ['huge', huge],
      ];
    case 'optional-text':
      return [...wrongTypeValues((v) => v !== null), ['huge', huge]];
    case 'free':
      return [...wrongTypeValues(), ['empty', ''], ['huge', huge]];
    case 'text':
      return textValues(metacharacters);
  }
}

const targets: Target[] = [
  {
    method: 'POST',
    url: '/api/v1/auth/register',
    valid: () => ({
      name: 'Tunde Bakare',
      username: 'tundebakare',
      email: 'tunde@example.com',
      phone: '08031234567',
      password: 'Secret#123',
      referrerId: '',
      remember: true,
      deviceName: 'Pixel',
    }),
    fields: {
      name: 'free',
      username: 'text',
      email: 'text',
      phone: 'text',
      password: 'free',
      referrerId: 'optional-text',
      remember: 'flag',
      deviceName: 'optional-text',
    },
  },
  {
    method: 'POST',
    url: '/api/v1/auth/login',
    valid: () => ({
      username: withoutPin.username,
      password: withoutPin.password,
      remember: true,
      deviceName: 'Pixel',
    }),
    fields: { username: 'free', password: 'free', remember: 'flag', deviceName: 'optional-text' },
  },
  {
    method: 'POST',
    url: '/api/v1/auth/resend-2fa-verification',
    valid: () => ({ email: withPin.email }),
    fields: { email: 'text' },
  },
  {
    method: 'POST',
    url: '/api/v1/auth/verify-2fa',
    valid: () => ({ email: withPin.email, otp: '123456', remember: true, deviceName: 'Pixel' }),
    fields: { email: 'text', otp: 'text', remember: 'flag', deviceName: 'optional-text' },
  },
  {
    method: 'POST',
    url: '/api/v1/auth/reset-password',
    valid: () => ({ email: withPin.email }),
    fields: { email: 'text' },
  },
  {
    method: 'POST',
    url: '/api/v1/auth/otp-password',
    valid: () => ({ email: withPin.email, otp: '123456' }),
    fields: { email: 'text', otp: 'text' },
  },
  {
    method: 'POST',
    url: '/api/v1/auth/change-password',
    valid: () => ({ email: withPin.email, otp: '123456', password: 'Another#123' }),
    fields: { email: 'text', otp: 'text', password: 'free' },
  },
  {
    method: 'POST',
    url: '/api/v1/auth/verify-email',
    token: () => withPin.token,
    valid: () => ({ otp: '123456' }),
    fields: { otp: 'text' },
  },
  {
    method: 'POST',
    url: '/api/v1/user/verify-pin',
    token: () => withPin.token,
    valid: () => ({ pin: withPin.pin }),
    fields: { pin: 'text' },
  },
  {
    method: 'POST',
    url: '/api/v1/user/set-pin',
    token: () => withoutPin.token,
    valid: () => ({ pin: '1357' }),
    fields: { pin: 'text' },
  },
  {
    method: 'GET',
    url: '/api/v1/user/otp-pin',
    token: () => withPin.token,
    valid: () => ({ otp: pinResetCode }),
    fields: { otp: 'text' },
    query: true,
  },
  {
    method: 'POST',
    url: '/api/v1/user/otp-pin',
    token: () => withPin.token,
    valid: () => ({ otp: pinResetCode }),
    fields: { otp: 'text' },
  },
  {
    method: 'POST',
    url: '/api/v1/user/change-pin',
    token: () => withPin.token,
    valid: () => ({ otp: pinResetCode, pin: '9753' }),
    fields: { otp: 'text', pin: 'text' },
  },
  {
    method: 'GET',
    url: '/api/v1/user/confirm-password',
    token: () => withPin.token,
    valid: () => ({ currentPassword: withPin.password }),
    fields: { currentPassword: 'free' },
    query: true,
  },
  {
    method: 'POST',
    url: '/api/v1/user/confirm-password',
    token: () => withPin.token,
    valid: () => ({ currentPassword: withPin.password }),
    fields: { currentPassword: 'free' },
  },
  {
    method: 'POST',
    url: '/api/v1/user/change-password',
    token: () => withPin.token,
    valid: () => ({ currentPassword: withPin.password, newPassword: 'Another#123' }),
    fields: { currentPassword: 'free', newPassword: 'free' },
  },
  {
    method: 'PUT',
    url: '/api/v1/user/update-device-token',
    token: () => withPin.token,
    valid: () => ({ token: 'device-1' }),
    fields: { token: 'free' },
  },
  {
    method: 'POST',
    url: '/api/v1/user/verify-2fa',
    token: () => withPin.token,
    valid: () => ({ otp: '123456' }),
    fields: { otp: 'text' },
  },
  {
    method: 'PUT',
    url: '/api/v1/account/settings/set',
    token: () => withPin.token,
    valid: () => ({
      whatsappBot: true,
      telegramBot: true,
      transactionEmail: false,
      fundingEmail: false,
      '2fa': false,
    }),
    fields: {
      whatsappBot: 'flag',
      telegramBot: 'flag',
      transactionEmail: 'flag',
      fundingEmail: 'flag',
      '2fa': 'flag',
    },
  },
  {
    method: 'POST',
    url: '/api/v1/user/plan/upgrade',
    token: () => withPin.token,
    valid: () => ({ selectedPlan: 'Reseller' }),
    fields: { selectedPlan: 'free' },
  },
];

function casesFor(target: Target): Case[] {
  const cases: Case[] = [
    { label: 'malformed JSON', rawBody: '{"a": ' },
    { label: 'a JSON array', body: () => [target.valid()] },
    { label: 'a JSON text', body: () => 'hello' },
    { label: 'an empty object', body: () => ({}) },
    { label: 'only unknown fields', body: () => ({ unexpected: 'value', constructor: 'x' }) },
    { label: 'prototype pollution', rawBody: '{"__proto__": {"admin": true}}' },
    { label: 'a text/plain body', rawBody: 'pin=1234', contentType: 'text/plain' },
  ];
  // On the settings every flag is optional, so an empty object is a valid (empty) change.
  if (target.url.includes('/settings/')) cases.splice(3, 2);
  const required = (kind: Kind) => kind === 'text' || kind === 'free';
  return [...cases, ...fieldCases(target.valid, target.fields, required, badValues)];
}

describe.each(targets)('$method $url', (target) => {
  it.each(casesFor(target))('refuses $label', async (c) => {
    const before = await snapshot(t.app);
    const res = await t.app.inject({
      method: target.method,
      url: target.url,
      headers: {
        accept: 'application/json',
        'content-type': c.contentType ?? 'application/json',
        ...(target.token ? { authorization: `Bearer ${target.token()}` } : {}),
      },
      payload: c.rawBody ?? JSON.stringify(c.body?.()),
    });
    expectRefused(res);
    expect(await snapshot(t.app)).toEqual(before);
  });

  if (target.query) {
    const textFields = Object.keys(target.fields);
    it.each(textFields.flatMap((field) => ['', huge, ...metacharacters].map((value) => ({ field, value }))))(
      'refuses $field in the query string: $value',
      async ({ field, value }) => {
        if (target.fields[field] === 'free' && value !== '' && value !== huge) return;
        const before = await snapshot(t.app);
        const res = await t.app.inject({
          method: 'GET',
          url: `${target.url}?${queryString({ ...target.valid(), [field]: value })}`,
          headers: { authorization: `Bearer ${target.token!()}` },
        });
        expectRefused(res, { contentType: false });
        expect(await snapshot(t.app)).toEqual(before);
      },
    );
  }
});

it('the valid bodies are accepted, so the cases above fail for their bad value', async () => {
  const pinless = await call(t.app, 'POST', '/api/v1/user/set-pin', {
    token: withoutPin.token,
    body: { pin: '1357' },
  });
  expect(pinless.status).toBe(200);
  const otp = await call(t.app, 'GET', `/api/v1/user/otp-pin?otp=${pinResetCode}`, { token: withPin.token });
  expect(otp.status).toBe(200);
  const viaBody = await call(t.app, 'GET', '/api/v1/user/confirm-password', {
    token: withPin.token,
    body: { currentPassword: withPin.password },
  });
  expect(viaBody.status).toBe(200);
});

it('ignores unknown fields next to valid ones', async () => {
  const res = await call(t.app, 'POST', '/api/v1/auth/login', {
    body: { username: withPin.username, password: withPin.password, colour: 'blue', admin: true },
  });
  expect(res.status).toBe(200);
});

it('stores free text with quotes and SQL verbatim', async () => {
  const name = "Robert'); DROP TABLE users;--";
  const res = await call(t.app, 'POST', '/api/v1/auth/register', {
    body: {
      name,
      username: 'bobbytables',
      email: 'bobby@example.com',
      phone: '08030000000',
      password: "' OR '1'='1' --",
    },
  });
  expect(res.status).toBe(201);
  const login = await call(t.app, 'POST', '/api/v1/auth/login', {
    body: { username: 'bobby@example.com', password: "' OR '1'='1' --" },
  });
  expect(login.status).toBe(200);
  expect(login.body.data.user.name).toBe(name);
});
