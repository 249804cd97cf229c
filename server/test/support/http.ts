// A small client for tests against a listening server, and helpers that walk a user through
// registration so tests can start from a signed-in account.
import type { FastifyInstance } from 'fastify';

export interface Answer {
  status: number;
  body: { message: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function call(
  app: FastifyInstance,
  method: string,
  url: string,
  options: {
    token?: string;
    body?: unknown;
    rawBody?: string;
    headers?: Record<string, string>;
    /** the client's address, for the limits kept per address */
    remoteAddress?: string;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.rawBody !== undefined) payload = options.rawBody;
  else if (options.body !== undefined) payload = JSON.stringify(options.body);
  if (payload !== undefined) headers['content-type'] = 'application/json';
  const res = await app.inject({
    method: method as 'GET',
    url,
    headers,
    payload,
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  });
  return { status: res.statusCode, body: res.json() };
}

let counter = 0;
export function uniqueUser(prefix = 'user') {
  counter += 1;
  const tag = `${prefix}${counter}${Math.random().toString(36).slice(2, 6)}`;
  return {
    name: `Ada ${tag}`,
    username: tag,
    email: `${tag}@example.com`,
    phone: '0803 123 4567',
    password: 'Secret#123',
  };
}

export async function latestCode(app: FastifyInstance, email: string): Promise<string> {
  const res = await call(app, 'GET', `/dev/outbox?email=${encodeURIComponent(email)}`);
  const code = res.body.data[0]?.code;
  if (typeof code !== 'string') throw new Error(`no code mailed to ${email}`);
  return code;
}

/** Registers a user with a verified email and a PIN; answers their token and details. */
export async function signedUpUser(
  app: FastifyInstance,
  options: { pin?: string | null; prefix?: string } = {},
) {
  const user = uniqueUser(options.prefix);
  const reg = await call(app, 'POST', '/api/v1/auth/register', {
    body: { ...user, remember: true, deviceName: 'Pixel 8' },
  });
  if (reg.status !== 201) throw new Error(`register failed: ${reg.status} ${reg.body.message}`);
  const token: string = reg.body.data.token;
  await call(app, 'POST', '/api/v1/auth/send-email-verification', { token });
  const otp = await latestCode(app, user.email);
  const verified = await call(app, 'POST', '/api/v1/auth/verify-email', { token, body: { otp } });
  if (verified.status !== 200) throw new Error(`verify failed: ${verified.body.message}`);
  const pin = options.pin === undefined ? '2580' : options.pin;
  if (pin !== null) await call(app, 'POST', '/api/v1/user/set-pin', { token, body: { pin } });
  return { ...user, token, pin, id: reg.body.data.user.id as string };
}
