// Virtual accounts: generating records the provider's accounts, which the profile then lists;
// a second generation for the same provider is refused; linking needs accounts; transfers into an
// account (the development helper, or the provider's signed webhook) fund the wallet once per
// reference; the identity number is kept only as a hash and its last four digits, and never logged.
import { describe, expect, it, vi } from 'vitest';

import { accountReference } from '../src/domain/funding/virtual-accounts.js';
import type * as SandboxGateways from '../src/gateways/sandbox.js';

import { build } from './support/build.js';
import {
  balanceOf,
  deliver,
  fixture,
  freshIdNumber,
  fundingTestApp,
  sandboxFunding,
  walletRecords,
} from './support/funding.js';
import { call, signedUpUser } from './support/http.js';

// The sandbox provider answers at once; here it takes a moment, as a real one does, and counts
// how often it is asked to open accounts.
const reserved = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../src/gateways/sandbox.js', async (importOriginal) => {
  const original = await importOriginal<typeof SandboxGateways>();
  return {
    ...original,
    createSandboxVirtualAccounts: (provider: 'monnify' | 'payvessel') => {
      const gateway = original.createSandboxVirtualAccounts(provider);
      return {
        ...gateway,
        async reserve(request: Parameters<typeof gateway.reserve>[0]) {
          reserved.calls += 1;
          await new Promise((resolve) => setTimeout(resolve, 30));
          return gateway.reserve(request);
        },
      };
    },
  };
});

const NIN = '70123456789';
const logLines: string[] = [];
const t = fundingTestApp(() =>
  build({
    config: { funding: sandboxFunding(), logLevel: 'info' },
    logStream: { write: (line) => logLines.push(line) },
  }),
);

async function generate(
  token: string,
  provider: 'monnify' | 'payvessel',
  idType = 'nin',
  idNumber = freshIdNumber(),
) {
  return call(t.app, 'POST', `/api/v1/gateway/${provider}/generate`, { token, body: { idType, idNumber } });
}

async function profileAccounts(token: string) {
  const profile = await call(t.app, 'GET', '/api/v1/user/profile', { token });
  return profile.body.data.virtualAccount as Array<{ bankCode: string; number: string; name: string }>;
}

describe('generate and link', () => {
  it('records the accounts in the profile and refuses a second generation for the provider', async () => {
    const user = await signedUpUser(t.app);
    const monnify = await generate(user.token, 'monnify');
    expect(monnify.status, JSON.stringify(monnify.body)).toBe(201);
    expect(monnify.body.message).toBe('Your Monnify virtual account has been created.');
    const payvessel = await generate(user.token, 'payvessel', 'bvn', '22123456789');
    expect(payvessel.status).toBe(201);

    const listed = await profileAccounts(user.token);
    expect(listed.map((a) => a.bankCode).sort()).toEqual(['035', '120001', '50515']);
    for (const account of listed) {
      expect(account.number).toMatch(/^\d{10}$/);
      expect(account.name).toBe(`Vendora - ${user.name}`);
    }

    const again = await generate(user.token, 'monnify', 'bvn', '22123456789');
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('You already have a Monnify virtual account.');
    expect(await profileAccounts(user.token)).toEqual(listed);
  });

  it('links an identity number only to existing accounts', async () => {
    const user = await signedUpUser(t.app);
    const bvn = freshIdNumber('2');
    const early = await call(t.app, 'POST', '/api/v1/gateway/payvessel/link', {
      token: user.token,
      body: { idType: 'bvn', idNumber: bvn },
    });
    expect(early.status).toBe(422);
    expect(early.body.message).toBe('You have no Payvessel virtual account yet. Generate one first.');

    await generate(user.token, 'payvessel');
    const linked = await call(t.app, 'POST', '/api/v1/gateway/payvessel/link', {
      token: user.token,
      body: { idType: 'bvn', idNumber: bvn },
    });
    expect(linked.status).toBe(200);
    expect(linked.body.message).toBe('Your BVN has been linked to your Payvessel virtual account.');
    const identity = await t.app.ctx.db
      .selectFrom('virtual_account_identities')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(identity).toMatchObject({ provider: 'payvessel', id_type: 'bvn', id_last4: bvn.slice(-4) });
  });

  it("announces the user's change on the realtime channel after a generation or a link, never after a refusal", async () => {
    const user = await signedUpUser(t.app);
    const publish = vi.spyOn(t.app.ctx.realtime, 'publishTransaction');
    try {
      const early = await call(t.app, 'POST', '/api/v1/gateway/monnify/link', {
        token: user.token,
        body: { idType: 'nin', idNumber: NIN },
      });
      expect(early.status).toBe(422);
      expect(publish).not.toHaveBeenCalled();

      expect((await generate(user.token, 'monnify')).status).toBe(201);
      expect(publish.mock.calls).toEqual([[user.id]]);
      expect((await generate(user.token, 'monnify')).status).toBe(422);
      expect(publish.mock.calls).toEqual([[user.id]]);

      const linked = await call(t.app, 'POST', '/api/v1/gateway/monnify/link', {
        token: user.token,
        body: { idType: 'bvn', idNumber: freshIdNumber('2') },
      });
      expect(linked.status).toBe(200);
      expect(publish.mock.calls).toEqual([[user.id], [user.id]]);
    } finally {
      publish.mockRestore();
    }
  });

  it('never stores or logs the identity number in the clear', async () => {
    const user = await signedUpUser(t.app);
    const secretNumber = '81234509876';
    await generate(user.token, 'monnify', 'nin', secretNumber);
    const tables = [
      'virtual_accounts',
      'virtual_account_identities',
      'funding_credits',
      'notifications',
      'transactions',
    ] as const;
    for (const table of tables) {
      const rows = await t.app.ctx.db.selectFrom(table).selectAll().execute();
      expect(JSON.stringify(rows), table).not.toContain(secretNumber);
    }
    const identity = await t.app.ctx.db
      .selectFrom('virtual_account_identities')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(identity.id_last4).toBe('9876');
    expect(identity.id_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain(secretNumber);
  });
});

describe('transfers into a virtual account', () => {
  it('credit the wallet through the development helper, once per reference', async () => {
    const user = await signedUpUser(t.app);
    await generate(user.token, 'monnify');
    const [account] = await profileAccounts(user.token);
    for (let i = 0; i < 2; i += 1) {
      const res = await call(t.app, 'POST', '/dev/virtual-accounts/transfer', {
        body: { accountNumber: account.number, amount: '1250', reference: 'bank-transfer-1' },
      });
      expect(res.status).toBe(200);
      expect(res.body.data.credited).toBe(i === 0);
    }
    expect(await balanceOf(t.app, user.token)).toBe(1250);
    const [record] = await walletRecords(t.app, user.token);
    expect(record.product).toBe('monnify');
    expect(String(record.narration)).toContain(account.number);
  });

  it('credit the wallet from the providers’ signed webhooks, once per reference', async () => {
    const user = await signedUpUser(t.app);
    await generate(user.token, 'monnify');
    await generate(user.token, 'payvessel');
    const accounts = await profileAccounts(user.token);
    const wema = accounts.find((a) => a.bankCode === '035')!;
    const psb = accounts.find((a) => a.bankCode === '120001')!;

    const monnify = fixture('monnify-reserved-account-transfer', {
      accountReference: accountReference('monnify', user.id),
      transferReference: 'MNFY|RA|0001',
      accountNumber: wema.number,
      amountNaira: 4000,
    });
    const payvessel = fixture('payvessel-transfer', {
      transferReference: 'PV-0001',
      accountNumber: psb.number,
      amountNaira: 600.5,
    });
    for (let i = 0; i < 2; i += 1) {
      expect((await deliver(t.app, 'monnify', monnify)).status).toBe(200);
      expect((await deliver(t.app, 'payvessel', payvessel)).status).toBe(200);
    }
    expect((await deliver(t.app, 'payvessel', payvessel, { secret: 'wrong' })).status).toBe(401);
    expect(await balanceOf(t.app, user.token)).toBe(4600.5);
    expect((await walletRecords(t.app, user.token)).map((r) => r.product).sort()).toEqual([
      'monnify',
      'payvessel',
    ]);
  });
});

describe('identity numbers', () => {
  it.each(['00000000000', '11111111111', '99999999999'])(
    'refuses %s, which cannot be real',
    async (idNumber) => {
      const user = await signedUpUser(t.app);
      const res = await generate(user.token, 'monnify', 'nin', idNumber);
      expect(res.status).toBe(422);
      expect(res.body.message).toBe('This is not a valid NIN. Check the number and try again.');
      expect(await profileAccounts(user.token)).toEqual([]);
    },
  );

  it('refuses a number already linked to another user, to generate or to link', async () => {
    const [owner, other] = [await signedUpUser(t.app), await signedUpUser(t.app)];
    const bvn = freshIdNumber('2');
    expect((await generate(owner.token, 'payvessel', 'bvn', bvn)).status).toBe(201);
    const taken = await generate(other.token, 'monnify', 'bvn', bvn);
    expect(taken.status).toBe(422);
    expect(taken.body.message).toBe('This BVN is already linked to another account.');
    expect((await generate(other.token, 'monnify')).status).toBe(201);
    const link = await call(t.app, 'POST', '/api/v1/gateway/monnify/link', {
      token: other.token,
      body: { idType: 'bvn', idNumber: bvn },
    });
    expect(link.status).toBe(422);
    expect(link.body.message).toBe('This BVN is already linked to another account.');
    // The owner may give it to another provider.
    expect((await generate(owner.token, 'monnify', 'bvn', bvn)).status).toBe(201);
  });

  it('opens one set of accounts when several first generations come at once', async () => {
    const user = await signedUpUser(t.app);
    const nin = freshIdNumber();
    const before = reserved.calls;
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => generate(user.token, 'monnify', 'nin', nin)),
    );
    expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
    for (const refused of answers.filter((a) => a.status !== 201)) {
      expect([409, 422]).toContain(refused.status);
    }
    const rows = await t.app.ctx.db
      .selectFrom('virtual_accounts')
      .select('account_number')
      .where('user_id', '=', user.id)
      .execute();
    expect(rows).toHaveLength(answers.find((a) => a.status === 201)!.body.data.length);
    expect(reserved.calls - before).toBe(1);
  });
});
