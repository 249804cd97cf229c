import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';

describe('the privacy policy and the terms', () => {
  let plain: TestApp;
  let edited: TestApp;
  const dir = mkdtempSync(path.join(tmpdir(), 'legal-'));
  const termsFile = path.join(dir, 'terms.txt');
  beforeAll(async () => {
    writeFileSync(termsFile, 'Our Terms\n\nRule one <b>bold</b> & more.\n\nRule two.\n');
    plain = await build();
    edited = await build({ config: { termsFile, privacyPolicyFile: path.join(dir, 'missing.txt') } });
  });
  afterAll(async () => {
    await plain.close();
    await edited.close();
  });

  it.each([
    ['/privacy-policy', 'Privacy Policy'],
    ['/terms-and-conditions', 'Terms and Conditions'],
  ])('%s is an HTML page with the default text', async (url, title) => {
    const res = await plain.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });

  it("shows the operator's text escaped, edits at once, and the default when the file is missing", async () => {
    const terms = await edited.app.inject({ method: 'GET', url: '/terms-and-conditions' });
    expect(terms.body).toContain('<h1>Our Terms</h1>');
    expect(terms.body).toContain('<p>Rule one &lt;b&gt;bold&lt;/b&gt; &amp; more.</p>\n<p>Rule two.</p>');
    writeFileSync(termsFile, 'Our Terms\n\nRule three.');
    const again = await edited.app.inject({ method: 'GET', url: '/terms-and-conditions' });
    expect(again.body).toContain('<p>Rule three.</p>');
    const privacy = await edited.app.inject({ method: 'GET', url: '/privacy-policy' });
    expect(privacy.statusCode).toBe(200);
    expect(privacy.body).toContain('<h1>Privacy Policy</h1>');
  });
});
