import { config } from '@/config';
import { HttpClient, HttpError } from '@/core/http/client';
import { send } from '@/core/http/request';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeBackend } from '@/test/fakeBackend';

const base = config.backendBaseUrl;

async function signIn(token = 'tok-123') {
  await new LocalStorage().storeUserToken(token);
}

describe('request forming', () => {
  it('sends an authenticated POST to the absolute URL with the standard headers and a JSON body', async () => {
    await signIn('abc.def');
    fakeBackend.on('POST', '/api/v1/user/verify-pin', { status: 200, body: { message: 'ok', data: null } });

    const response = await send(new HttpClient(), 'verifyPin', { pin: '1234' });

    const request = fakeBackend.last();
    expect(request?.url).toBe(`${base}/api/v1/user/verify-pin`);
    expect(request?.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer abc.def',
    });
    expect(request?.json).toEqual({ pin: '1234' });
    expect(response).toEqual({ status: 200, data: { message: 'ok', data: null } });
  });

  it('fills a ":id" path segment from its parameter, encoded, and sends the rest as the body', async () => {
    await signIn();
    fakeBackend.on('PUT', '/api/v1/recipients/a%2Fb%20c', {
      status: 200,
      body: { message: 'ok', data: null },
    });
    await send(new HttpClient(), 'renameRecipient', { id: 'a/b c', nickname: 'Mum' });
    expect(fakeBackend.last()?.url).toBe(`${base}/api/v1/recipients/a%2Fb%20c`);
    expect(fakeBackend.last()?.json).toEqual({ nickname: 'Mum' });

    fakeBackend.on('DELETE', '/api/v1/recipients/r1', { status: 200, body: { message: 'ok', data: null } });
    await send(new HttpClient(), 'deleteRecipient', { id: 'r1' });
    expect(fakeBackend.last()?.url).toBe(`${base}/api/v1/recipients/r1`);
    expect(fakeBackend.last()?.body).toBeUndefined();
  });

  it('puts the stored token after "Bearer " exactly, even an empty one', async () => {
    await signIn('');
    fakeBackend.on('GET', '/api/v1/user/profile', { status: 200, body: { message: 'ok' } });
    await send(new HttpClient(), 'profile');
    expect(fakeBackend.last()?.headers.authorization).toBe('Bearer ');
  });

  it('sends no authorization header on calls without the token', async () => {
    await signIn();
    fakeBackend.on('POST', '/api/v1/auth/login', { status: 200, body: { message: 'ok' } });
    await send(new HttpClient(), 'login', { username: 'ada' });
    expect(fakeBackend.last()?.headers).not.toHaveProperty('authorization');
  });

  it('sends sign-out with the stored token so the server revokes it, and without one when none is stored', async () => {
    fakeBackend.on('POST', '/api/v1/auth/logout', { status: 200, body: { message: 'bye' } });
    await signIn('tok-9');
    await send(new HttpClient(), 'logout');
    expect(fakeBackend.last()?.headers.authorization).toBe('Bearer tok-9');
    expect(fakeBackend.last()?.body).toBeUndefined();

    await new LocalStorage().storeUserToken(null);
    await send(new HttpClient(), 'logout');
    expect(fakeBackend.sent()).toHaveLength(2);
    expect(fakeBackend.last()?.headers).not.toHaveProperty('authorization');
  });

  it('fails an authenticated call with a TypeError before anything is sent when no token is stored', async () => {
    await expect(send(new HttpClient(), 'profile')).rejects.toBeInstanceOf(TypeError);
    expect(fakeBackend.sent()).toHaveLength(0);
  });

  it('carries the parameters of a GET as a query string with the same names, and no body', async () => {
    await signIn();
    fakeBackend.on('GET', '/api/v1/airtime/transactions', { status: 200, body: { message: 'ok', data: [] } });

    await send(new HttpClient(), 'airtimeTransactions', { perPage: '10', searchFor: 'REF 1&2' });

    const request = fakeBackend.last();
    expect(request?.path).toBe('/api/v1/airtime/transactions');
    expect(request?.query).toEqual({ perPage: '10', searchFor: 'REF 1&2' });
    expect(request?.body).toBeUndefined();
  });

  it('returns the response of an error status, 422 message verbatim', async () => {
    await signIn();
    const message = 'The amount field must be at least 50.';
    fakeBackend.on('POST', '/api/v1/airtime', { status: 422, body: { message } });

    const response = await send(new HttpClient(), 'buyAirtime', { amount: '10' });

    expect(response).toEqual({ status: 422, data: { message } });
  });

  it('throws a connection error as an HTTP error of the connection kind', async () => {
    await signIn();
    fakeBackend.setOffline(true);
    const failure = send(new HttpClient(), 'profile');
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ kind: 'connection' });
  });

  it('decodes a body that is not JSON as its text', async () => {
    fakeBackend.on('POST', '/api/v1/auth/login', { status: 502, body: '<html>Bad gateway</html>' });
    const response = await send(new HttpClient(), 'login', { username: 'ada', password: 'x' });
    expect(response).toEqual({ status: 502, data: '<html>Bad gateway</html>' });
  });
});
