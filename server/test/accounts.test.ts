// Registration, sign-in, sessions, one-time codes and password recovery and change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { call, latestCode, signedUpUser, uniqueUser } from './support/http.js';

let t: TestApp;
beforeAll(async () => {
  t = await build();
});
afterAll(() => t.close());

describe('registration', () => {
  it('creates the user, a zero wallet, the account row and a welcome notification; stores a slow hash only', async () => {
    const user = uniqueUser('reg');
    const res = await call(t.app, 'POST', '/api/v1/auth/register', {
      body: { ...user, username: user.username.toUpperCase(), remember: true, deviceName: 'Tecno Spark' },
    });
    expect(res.status).toBe(201);
    expect(res.body.data.user.username).toBe(user.username);
    const id = res.body.data.user.id as string;
    const row = await t.app.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(user.password);
    const wallet = await t.app.ctx.db
      .selectFrom('wallets')
      .selectAll()
      .where('user_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(wallet.balance_kobo).toBe(0);
    const token = await t.app.ctx.db
      .selectFrom('auth_tokens')
      .selectAll()
      .where('user_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(token.token_hash).not.toBe(res.body.data.token);
    expect(token.device_name).toBe('Tecno Spark');
    const inbox = await call(t.app, 'GET', '/api/v1/user/notification', { token: res.body.data.token });
    expect(inbox.body.data.map((n: { title: string }) => n.title)).toEqual(['Welcome to Vendora']);
  });

  it.each([
    [
      'a taken username in other letter case',
      (u: ReturnType<typeof uniqueUser>, taken: typeof u) => ({
        ...u,
        username: taken.username.toUpperCase(),
      }),
      'username has already been taken',
    ],
    [
      'a taken email in other letter case',
      (u: ReturnType<typeof uniqueUser>, taken: typeof u) => ({ ...u, email: taken.email.toUpperCase() }),
      'email has already been taken',
    ],
    [
      'a four-letter username',
      (u: ReturnType<typeof uniqueUser>) => ({ ...u, username: 'abcd' }),
      'at least 5',
    ],
    ['a phone with letters', (u: ReturnType<typeof uniqueUser>) => ({ ...u, phone: '0803abc4567' }), 'phone'],
    ['a short phone', (u: ReturnType<typeof uniqueUser>) => ({ ...u, phone: '12 34' }), 'phone'],
    [
      'a seven-character password',
      (u: ReturnType<typeof uniqueUser>) => ({ ...u, password: 'Ab#1234' }),
      'at least 8',
    ],
    ['a blank name', (u: ReturnType<typeof uniqueUser>) => ({ ...u, name: '   ' }), 'name'],
    [
      'an unknown referrer',
      (u: ReturnType<typeof uniqueUser>) => ({ ...u, referrerId: 'nobody-here' }),
      'referrer',
    ],
  ])('refuses %s with 422 and creates nothing', async (_label, change, expected) => {
    const taken = await signedUpUser(t.app);
    const before = await t.app.ctx.db.selectFrom('users').select('id').execute();
    const res = await call(t.app, 'POST', '/api/v1/auth/register', {
      body: change(uniqueUser('dup'), taken),
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toContain(expected);
    expect(await t.app.ctx.db.selectFrom('users').select('id').execute()).toHaveLength(before.length);
  });

  it('names every problem of a registration at once, one per line', async () => {
    const taken = await signedUpUser(t.app);
    const res = await call(t.app, 'POST', '/api/v1/auth/register', {
      body: {
        ...uniqueUser('all'),
        name: 'A'.repeat(101),
        username: taken.username,
        referrerId: 'nobody-here',
      },
    });
    expect(res.status).toBe(422);
    expect(res.body.message.split('\n')).toEqual([
      'The name may not be longer than 100 characters.',
      'The username has already been taken.',
      'The referrer was not found. Check the username or referral code.',
    ]);
  });

  it('records a referrer given by user name or by referral code', async () => {
    const referrer = await signedUpUser(t.app);
    const profile = await call(t.app, 'GET', '/api/v1/user/profile', { token: referrer.token });
    const code = profile.body.data.user.referral as string;
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    const byName = uniqueUser('ref');
    const byCode = uniqueUser('ref');
    expect(
      (
        await call(t.app, 'POST', '/api/v1/auth/register', {
          body: { ...byName, referrerId: referrer.username.toUpperCase() },
        })
      ).status,
    ).toBe(201);
    expect(
      (
        await call(t.app, 'POST', '/api/v1/auth/register', {
          body: { ...byCode, referrerId: code.toLowerCase() },
        })
      ).status,
    ).toBe(201);
    const referrals = await call(t.app, 'GET', '/api/v1/user/referrals', { token: referrer.token });
    expect(referrals.body.data).toEqual([byName.username, byCode.username]);
  });

  it('lets only one of two simultaneous registrations of one user name through', async () => {
    const a = uniqueUser('race');
    const b = { ...uniqueUser('race'), username: a.username };
    const answers = await Promise.all(
      [a, b].map((body) => call(t.app, 'POST', '/api/v1/auth/register', { body })),
    );
    expect(answers.map((r) => r.status).sort()).toEqual([201, 422]);
  });
});

/** A client address of its own, so that one test's failures stay out of the others' limits. */
let addresses = 0;
const newAddress = () => `10.9.${Math.floor(++addresses / 250)}.${addresses % 250}`;

describe('sign-in', () => {
  it('accepts the user name or the email, and tells an unverified email and a missing PIN', async () => {
    const user = uniqueUser('login');
    await call(t.app, 'POST', '/api/v1/auth/register', { body: user });
    const byEmail = await call(t.app, 'POST', '/api/v1/auth/login', {
      body: { username: user.email.toUpperCase(), password: user.password },
    });
    expect(byEmail.status).toBe(200);
    expect(byEmail.body.data.user.emailVerifiedAt).toBeNull();
    expect(byEmail.body.data.account.pin).toBeNull();
    const byName = await call(t.app, 'POST', '/api/v1/auth/login', {
      body: { username: user.username, password: user.password },
    });
    expect(byName.status).toBe(200);
    expect(byName.body.data.token).not.toBe(byEmail.body.data.token);
  });

  it('refuses a wrong password and an unknown user with the same answer', async () => {
    const user = await signedUpUser(t.app);
    const wrong = await call(t.app, 'POST', '/api/v1/auth/login', {
      body: { username: user.username, password: 'Wrong#pass1' },
    });
    const unknown = await call(t.app, 'POST', '/api/v1/auth/login', {
      body: { username: 'no-such-user', password: 'Wrong#pass1' },
    });
    expect(wrong.status).toBe(401);
    expect(unknown).toEqual(wrong);
  });

  it.each([
    ['the user name', 'the email', 'username', 'email'],
    ['the email', 'the user name', 'email', 'username'],
  ] as const)(
    'stops checking passwords after ten failures under %s, also under %s, for 15 minutes',
    async (_first, _second, failUnder, signInUnder) => {
      const user = await signedUpUser(t.app);
      const remoteAddress = newAddress();
      for (let i = 0; i < 10; i += 1) {
        const res = await call(t.app, 'POST', '/api/v1/auth/login', {
          body: { username: user[failUnder], password: `Wrong#${i}abc` },
          remoteAddress,
        });
        expect(res.status).toBe(401);
      }
      const blocked = await call(t.app, 'POST', '/api/v1/auth/login', {
        body: { username: user[signInUnder], password: user.password },
        remoteAddress,
      });
      expect(blocked.status).toBe(429);
      expect(blocked.body.message).toContain('15 minutes');
      t.clock.advance(16);
      const later = await call(t.app, 'POST', '/api/v1/auth/login', {
        body: { username: user[signInUnder], password: user.password },
        remoteAddress,
      });
      expect(later.status).toBe(200);
    },
  );

  it.each(['username', 'email'] as const)(
    'judges at most ten of 40 simultaneous wrong passwords and the right one, by %s',
    async (field) => {
      const user = await signedUpUser(t.app);
      const remoteAddress = newAddress();
      const tries = [...Array.from({ length: 40 }, (_, i) => `Wrong#${i}abc`), user.password].map(
        (password) =>
          call(t.app, 'POST', '/api/v1/auth/login', {
            body: { username: user[field], password },
            remoteAddress,
          }),
      );
      const answers = await Promise.all(tries);
      // Every answer but 429 judged a password, the right one included when it was let through.
      const judged = answers.filter((a) => a.status !== 429);
      expect(judged.length).toBeLessThanOrEqual(10);
      expect([200, 429]).toContain(answers[40].status);
    },
  );

  it('logout revokes the token it is sent with and leaves the others', async () => {
    const user = await signedUpUser(t.app);
    const other = await call(t.app, 'POST', '/api/v1/auth/login', {
      body: { username: user.username, password: user.password },
    });
    expect((await call(t.app, 'POST', '/api/v1/auth/logout', { token: user.token })).status).toBe(200);
    expect(
      (await call(t.app, 'GET', '/api/v1/user/check-authentication', { token: user.token })).status,
    ).toBe(401);
    expect((await call(t.app, 'POST', '/api/v1/auth/logout', { token: user.token })).status).toBe(401);
    expect(
      (await call(t.app, 'GET', '/api/v1/user/check-authentication', { token: other.body.data.token }))
        .status,
    ).toBe(200);
  });

  it('ends a session that was not remembered after 12 hours and a remembered one after 30 days', async () => {
    const user = await signedUpUser(t.app);
    const short = await call(t.app, 'POST', '/api/v1/auth/login', {
      body: { username: user.username, password: user.password, remember: false },
    });
    t.clock.advance(12 * 60 + 1);
    expect(
      (await call(t.app, 'GET', '/api/v1/user/check-authentication', { token: short.body.data.token }))
        .status,
    ).toBe(401);
    expect(
      (await call(t.app, 'GET', '/api/v1/user/check-authentication', { token: user.token })).status,
    ).toBe(200);
    t.clock.advance(30 * 24 * 60);
    expect(
      (await call(t.app, 'GET', '/api/v1/user/check-authentication', { token: user.token })).status,
    ).toBe(401);
  });
});

describe('one-time codes', () => {
  async function unverified() {
    const user = uniqueUser('code');
    const reg = await call(t.app, 'POST', '/api/v1/auth/register', { body: user });
    const token = reg.body.data.token as string;
    await call(t.app, 'POST', '/api/v1/auth/send-email-verification', { token });
    return { ...user, token, id: reg.body.data.user.id as string };
  }
  const verify = (token: string, otp: string) =>
    call(t.app, 'POST', '/api/v1/auth/verify-email', { token, body: { otp } });
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('are six digits, stored hashed, and the outbox copy outside the code field does not hold them', async () => {
    const user = await unverified();
    const code = await latestCode(t.app, user.email);
    expect(code).toMatch(/^\d{6}$/);
    const rows = await t.app.ctx.db
      .selectFrom('one_time_codes')
      .selectAll()
      .where('user_id', '=', user.id)
      .execute();
    expect(rows.every((r) => r.code_hash !== code && !r.code_hash.includes(code))).toBe(true);
    const mail = await t.app.ctx.db
      .selectFrom('outbox')
      .selectAll()
      .where('to_email', '=', user.email)
      .executeTakeFirstOrThrow();
    expect(mail.body).not.toContain(code);
  });

  it('are single use', async () => {
    const user = await unverified();
    const code = await latestCode(t.app, user.email);
    expect((await verify(user.token, code)).status).toBe(200);
    const again = await verify(user.token, code);
    expect(again.status).toBe(422);
  });

  it('expire after ten minutes', async () => {
    const user = await unverified();
    const code = await latestCode(t.app, user.email);
    t.clock.advance(11);
    const res = await verify(user.token, code);
    expect(res.status).toBe(422);
    expect(res.body.message).toContain('expired');
  });

  it('are void after five wrong tries, even for the right code', async () => {
    const user = await unverified();
    const code = await latestCode(t.app, user.email);
    for (let i = 0; i < 5; i += 1) expect((await verify(user.token, wrongCode(code))).status).toBe(422);
    expect((await verify(user.token, code)).status).toBe(422);
  });

  // How to get a code of each purpose mailed to a fresh user, and how to try one.
  const purposes: Array<
    [
      string,
      (user: Awaited<ReturnType<typeof signedUpUser>>) => Promise<void>,
      (user: Awaited<ReturnType<typeof signedUpUser>>, otp: string) => Promise<{ status: number }>,
    ]
  > = [
    [
      'email-verification',
      async (user) => {
        await t.app.ctx.db
          .updateTable('users')
          .set({ email_verified_at: null })
          .where('id', '=', user.id)
          .execute();
        await call(t.app, 'POST', '/api/v1/auth/send-email-verification', { token: user.token });
      },
      (user, otp) => call(t.app, 'POST', '/api/v1/auth/verify-email', { token: user.token, body: { otp } }),
    ],
    [
      'password-reset',
      async (user) => {
        await call(t.app, 'POST', '/api/v1/auth/reset-password', { body: { email: user.email } });
      },
      (user, otp) =>
        call(t.app, 'POST', '/api/v1/auth/change-password', {
          body: { email: user.email, otp, password: 'Brand#New99' },
        }),
    ],
    [
      'pin-reset',
      async (user) => {
        await call(t.app, 'POST', '/api/v1/user/reset-pin', { token: user.token });
      },
      (user, otp) =>
        call(t.app, 'POST', '/api/v1/user/change-pin', { token: user.token, body: { otp, pin: '9753' } }),
    ],
    [
      'two-factor-setup',
      async (user) => {
        await call(t.app, 'POST', '/api/v1/user/send-2fa-verification', { token: user.token });
      },
      (user, otp) => call(t.app, 'POST', '/api/v1/user/verify-2fa', { token: user.token, body: { otp } }),
    ],
    [
      'two-factor-sign-in',
      async (user) => {
        await t.app.ctx.db
          .updateTable('accounts')
          .set({ two_factor: 1 })
          .where('user_id', '=', user.id)
          .execute();
        await call(t.app, 'POST', '/api/v1/auth/login', {
          body: { username: user.username, password: user.password },
        });
      },
      (user, otp) => call(t.app, 'POST', '/api/v1/auth/verify-2fa', { body: { email: user.email, otp } }),
    ],
  ];

  it.each(purposes)(
    'of purpose %s judge at most five of 40 simultaneous wrong tries and the right one',
    async (_purpose, issue, attempt) => {
      const user = await signedUpUser(t.app);
      await issue(user);
      const code = await latestCode(t.app, user.email);
      const answers = await Promise.all([
        ...Array.from({ length: 40 }, (_, i) =>
          attempt(user, String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0')),
        ),
        attempt(user, code),
      ]);
      const bodies = answers as Array<{ status: number; body?: { message?: string } }>;
      const wrongJudged = bodies.filter((a) => /incorrect/.test(a.body?.message ?? '')).length;
      const rightAccepted = answers[40].status === 200 ? 1 : 0;
      expect(wrongJudged + rightAccepted).toBeLessThanOrEqual(5);
      const rows = await t.app.ctx.db
        .selectFrom('one_time_codes')
        .select('failures')
        .where('user_id', '=', user.id)
        .execute();
      for (const row of rows) expect(Number(row.failures)).toBeLessThanOrEqual(5);
    },
  );

  it('are replaced by a newer code of the same purpose', async () => {
    const user = await unverified();
    const first = await latestCode(t.app, user.email);
    await call(t.app, 'POST', '/api/v1/auth/send-email-verification', { token: user.token });
    const second = await latestCode(t.app, user.email);
    expect(second).not.toBe(first); // one chance in a million of a spurious failure
    expect((await verify(user.token, first)).status).toBe(422);
    expect((await verify(user.token, second)).status).toBe(200);
  });

  it('of one purpose are not accepted for another', async () => {
    const user = await signedUpUser(t.app);
    await call(t.app, 'POST', '/api/v1/user/reset-pin', { token: user.token });
    const pinCode = await latestCode(t.app, user.email);
    const res = await call(t.app, 'POST', '/api/v1/auth/otp-password', {
      body: { email: user.email, otp: pinCode },
    });
    expect(res.status).toBe(422);
  });
});

describe('two-factor sign-in', () => {
  it('re-sends a code only while a sign-in is pending, and says the same for unknown emails', async () => {
    const idle = await signedUpUser(t.app);
    const unknown = await call(t.app, 'POST', '/api/v1/auth/resend-2fa-verification', {
      body: { email: 'ghost@example.com' },
    });
    const notPending = await call(t.app, 'POST', '/api/v1/auth/resend-2fa-verification', {
      body: { email: idle.email },
    });
    expect(unknown.status).toBe(422);
    expect(notPending).toEqual(unknown);
  });
});

describe('password recovery', () => {
  it('mails a code, confirms it, sets the new password and ends every session', async () => {
    const user = await signedUpUser(t.app);
    const reset = await call(t.app, 'POST', '/api/v1/auth/reset-password', { body: { email: user.email } });
    expect(reset.status).toBe(200);
    const otp = await latestCode(t.app, user.email);
    expect(
      (await call(t.app, 'POST', '/api/v1/auth/otp-password', { body: { email: user.email, otp } })).status,
    ).toBe(200);
    const changed = await call(t.app, 'POST', '/api/v1/auth/change-password', {
      body: { email: user.email, otp, password: 'Brand#New99' },
    });
    expect(changed.status).toBe(200);
    expect((await call(t.app, 'GET', '/api/v1/user/profile', { token: user.token })).status).toBe(401);
    expect(
      (
        await call(t.app, 'POST', '/api/v1/auth/login', {
          body: { username: user.username, password: user.password },
        })
      ).status,
    ).toBe(401);
    expect(
      (
        await call(t.app, 'POST', '/api/v1/auth/login', {
          body: { username: user.username, password: 'Brand#New99' },
        })
      ).status,
    ).toBe(200);
    const reuse = await call(t.app, 'POST', '/api/v1/auth/change-password', {
      body: { email: user.email, otp, password: 'Other#New99' },
    });
    expect(reuse.status).toBe(422);
  });

  it('answers an unknown email as a known one and mails nothing', async () => {
    const known = await signedUpUser(t.app);
    const a = await call(t.app, 'POST', '/api/v1/auth/reset-password', { body: { email: known.email } });
    const b = await call(t.app, 'POST', '/api/v1/auth/reset-password', {
      body: { email: 'nobody@example.com' },
    });
    expect(b).toEqual(a);
    const outbox = await call(t.app, 'GET', '/dev/outbox?email=nobody@example.com');
    expect(outbox.body.data).toEqual([]);
  });
});

describe('password change while signed in', () => {
  it('confirms the current password from a query string or a GET body, and refuses a wrong one', async () => {
    const user = await signedUpUser(t.app);
    const query = await call(
      t.app,
      'GET',
      `/api/v1/user/confirm-password?currentPassword=${encodeURIComponent(user.password)}`,
      { token: user.token },
    );
    const body = await call(t.app, 'GET', '/api/v1/user/confirm-password', {
      token: user.token,
      body: { currentPassword: user.password },
    });
    const wrong = await call(t.app, 'GET', '/api/v1/user/confirm-password', {
      token: user.token,
      body: { currentPassword: 'Nope#1234' },
    });
    expect([query.status, body.status, wrong.status]).toEqual([200, 200, 422]);
    expect(wrong.body.message).toBe('The current password is incorrect.');
  });

  it('confirms the current password sent as a POST body, out of the address', async () => {
    const user = await signedUpUser(t.app);
    const right = await call(t.app, 'POST', '/api/v1/user/confirm-password', {
      token: user.token,
      body: { currentPassword: user.password },
    });
    const wrong = await call(t.app, 'POST', '/api/v1/user/confirm-password', {
      token: user.token,
      body: { currentPassword: 'Nope#1234' },
    });
    expect([right.status, wrong.status]).toEqual([200, 422]);
    expect(right.body.message).toBe('Password confirmed.');
    expect(wrong.body.message).toBe('The current password is incorrect.');
  });

  it('changes the password, keeps this session and ends the others', async () => {
    const user = await signedUpUser(t.app);
    const other = await call(t.app, 'POST', '/api/v1/auth/login', {
      body: { username: user.username, password: user.password },
    });
    const wrong = await call(t.app, 'POST', '/api/v1/user/change-password', {
      token: user.token,
      body: { currentPassword: 'Nope#1234', newPassword: 'Fresh#Pass1' },
    });
    expect(wrong.status).toBe(422);
    const res = await call(t.app, 'POST', '/api/v1/user/change-password', {
      token: user.token,
      body: { currentPassword: user.password, newPassword: 'Fresh#Pass1' },
    });
    expect(res.status).toBe(200);
    expect(
      (await call(t.app, 'GET', '/api/v1/user/check-authentication', { token: user.token })).status,
    ).toBe(200);
    expect(
      (await call(t.app, 'GET', '/api/v1/user/check-authentication', { token: other.body.data.token }))
        .status,
    ).toBe(401);
    expect(
      (
        await call(t.app, 'POST', '/api/v1/auth/login', {
          body: { username: user.username, password: 'Fresh#Pass1' },
        })
      ).status,
    ).toBe(200);
  });
});
