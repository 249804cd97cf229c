import { TypeCompiler } from '@sinclair/typebox/compiler';
import { describe, expect, it } from 'vitest';

import { endpoints } from '../src/index.js';
import type { Endpoint } from '../src/index.js';

const all: Array<[string, Endpoint]> = Object.entries(endpoints).flatMap(([area, entries]) =>
  Object.entries(entries).map(([name, entry]) => [`${area}.${name}`, entry] as [string, Endpoint]),
);

describe('the contract', () => {
  it('has one entry per method and path', () => {
    const keys = all.map(([, e]) => `${e.method} ${e.path}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(all.length).toBeGreaterThan(60);
  });

  it.each(all)('%s is well formed', (_name, entry) => {
    // segments are lower-case words, or ":name" for a path parameter that `params` declares
    expect(entry.path).toMatch(/^\/api\/v1(\/([a-z0-9-]+|:[a-zA-Z]+))+$/);
    for (const [, name] of entry.path.matchAll(/:([a-zA-Z]+)/g))
      expect(entry.params?.properties).toHaveProperty(name);
    // a GET takes parameters, never a body; other methods take a body, never parameters
    if (entry.method === 'GET' || entry.method === 'DELETE') expect(entry.body).toBeUndefined();
    else expect(entry.query).toBeUndefined();
    for (const schema of [entry.data, entry.body, entry.query]) {
      if (schema) expect(() => TypeCompiler.Compile(schema)).not.toThrow();
    }
  });
});
