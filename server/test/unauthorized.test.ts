// Every authenticated endpoint refuses a missing, malformed, unknown, revoked or expired token with
// 401 and a message, before doing anything.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { authenticatedEndpoints } from './authenticated-endpoints.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { call, signedUpUser } from './support/http.js';

let t: TestApp;
let revoked: string;
let expired: string;

beforeAll(async () => {
  t = await build();
  const first = await signedUpUser(t.app);
  revoked = first.token;
  expect((await call(t.app, 'POST', '/api/v1/auth/logout', { token: revoked })).status).toBe(200);
  const second = await signedUpUser(t.app);
  expired = second.token;
  await t.app.ctx.db
    .updateTable('auth_tokens')
    .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
    .where('user_id', '=', second.id)
    .execute();
});
afterAll(() => t.close());

const tokens: [string, () => Record<string, string>][] = [
  ['no authorization header', () => ({})],
  ['a non-Bearer scheme', () => ({ authorization: `Basic ${Buffer.from('a:b').toString('base64')}` })],
  ['an empty Bearer', () => ({ authorization: 'Bearer ' })],
  ['a garbage token', () => ({ authorization: 'Bearer not-a-real-token' })],
  ['a revoked token', () => ({ authorization: `Bearer ${revoked}` })],
  ['an expired token', () => ({ authorization: `Bearer ${expired}` })],
];

describe.each(authenticatedEndpoints)('$method $url', (endpoint) => {
  it.each(tokens)('answers 401 with %s', async (_label, headers) => {
    const res = await call(t.app, endpoint.method, endpoint.url, { body: endpoint.body, headers: headers() });
    expect(res.status).toBe(401);
    expect(res.body.message).toEqual(expect.any(String));
    expect(res.body.message.length).toBeGreaterThan(0);
  });

  it('checks the token before reading the body', async () => {
    const res = await call(t.app, endpoint.method, endpoint.url, { rawBody: '{"pin":' });
    expect(res.status).toBe(401);
  });
});
