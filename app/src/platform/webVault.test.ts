import { webcrypto } from 'node:crypto';

import { createVaultKey, seal, unseal } from '@/platform/webVault';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = webcrypto as unknown as Crypto;

describe('browser vault sealing', () => {
  it('round-trips a value under its key name and never stores the plain text', async () => {
    const key = await createVaultKey(subtle);
    const sealed = await seal(subtle, random, key, 'Token', '42|secret-bearer-token');
    expect(Buffer.from(sealed.data).toString('utf8')).not.toContain('secret-bearer-token');
    expect(await unseal(subtle, key, 'Token', sealed)).toBe('42|secret-bearer-token');
  });

  it('makes a key that cannot be exported', async () => {
    const key = await createVaultKey(subtle);
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toBeDefined();
  });

  it('uses a fresh IV for every write', async () => {
    const key = await createVaultKey(subtle);
    const a = await seal(subtle, random, key, 'username', 'ada');
    const b = await seal(subtle, random, key, 'username', 'ada');
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  });

  it.each([
    [
      'moved to another key name',
      async (key: CryptoKey) =>
        unseal(subtle, key, 'username', await seal(subtle, random, key, 'Token', 't')),
    ],
    [
      'opened with another key',
      async (key: CryptoKey) =>
        unseal(subtle, await createVaultKey(subtle), 'Token', await seal(subtle, random, key, 'Token', 't')),
    ],
    [
      'tampered with',
      async (key: CryptoKey) => {
        const sealed = await seal(subtle, random, key, 'Token', 't');
        const bytes = new Uint8Array(sealed.data);
        bytes[0] ^= 1;
        return unseal(subtle, key, 'Token', sealed);
      },
    ],
  ])('reads a value %s as absent', async (_case, attempt) => {
    const key = await createVaultKey(subtle);
    expect(await attempt(key)).toBeNull();
  });
});
