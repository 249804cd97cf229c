// With SMTP_URL set, mail goes out by SMTP as well as into the outbox: here to a minimal SMTP
// server on a local port that records what it receives.
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';

import { afterAll, beforeAll, expect, it } from 'vitest';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { call, latestCode, signedUpUser } from './support/http.js';

const received: string[] = [];
let smtp: Server;
let t: TestApp;

function startSmtp(): Promise<number> {
  smtp = createServer((socket) => {
    let data = false;
    let message = '';
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      for (const line of chunk.toString().split('\r\n')) {
        if (data) {
          if (line === '.') {
            data = false;
            received.push(message);
            message = '';
            socket.write('250 queued\r\n');
          } else message += line + '\n';
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 test\r\n');
        else if (verb === 'MAIL' || verb === 'RCPT' || verb === 'RSET' || verb === 'NOOP')
          socket.write('250 ok\r\n');
        else if (verb === 'DATA') {
          data = true;
          socket.write('354 go\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    smtp.listen(0, '127.0.0.1', () => resolve((smtp.address() as AddressInfo).port)),
  );
}

beforeAll(async () => {
  const port = await startSmtp();
  t = await build({ config: { smtpUrl: `smtp://127.0.0.1:${port}` } });
});
afterAll(async () => {
  await t.close();
  await new Promise((resolve) => smtp.close(resolve));
});

it('mails the code by SMTP and records the message as sent', async () => {
  const user = await signedUpUser(t.app, { pin: null });
  await call(t.app, 'POST', '/api/v1/user/reset-pin', { token: user.token });
  const code = await latestCode(t.app, user.email);
  await expect
    .poll(() => received.some((m) => m.includes(code) && m.includes(user.email)), { timeout: 10_000 })
    .toBe(true);
  await expect
    .poll(async () =>
      (
        await t.app.ctx.db.selectFrom('outbox').select('status').where('to_email', '=', user.email).execute()
      ).map((r) => r.status),
    )
    .toEqual(['sent', 'sent']);
});
