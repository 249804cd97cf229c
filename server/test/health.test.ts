import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';

let t: TestApp;
beforeAll(async () => {
  t = await build();
});
afterAll(() => t.close());

describe('envelope and errors', () => {
  it('answers the health check in the envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'ok', data: { status: 'ok' } });
  });

  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/health'],
    ['GET', '/dev/nothing'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    const res = await t.app.inject({ method: method as 'GET', url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('application/json');
    expect(typeof res.json().message).toBe('string');
  });
});
