import { devLog, isSecretKey, redact } from '@/core/devLog';

describe('developer log', () => {
  it.each([
    'token',
    'Token',
    'deviceToken',
    'access_token',
    'password',
    'confirm_password',
    'currentPassword',
    'pin',
    'new_pin',
    'transactionPin',
    'otp',
    'code',
    'bvn',
    'nin',
    'authorization',
  ])('treats %p as secret', (key) => {
    expect(isSecretKey(key)).toBe(true);
  });

  it.each(['message', 'username', 'email', 'amount', 'pinned', 'opening', 'network', 'shipping'])(
    'logs %p as it is',
    (key) => {
      expect(isSecretKey(key)).toBe(false);
    },
  );

  it('redacts secrets at any depth and keeps the rest', () => {
    const body = {
      message: 'Login successful',
      data: { token: 'tok-secret', user: { username: 'ada', pin: '1234' }, list: [{ otp: '123456', id: 1 }] },
    };
    expect(redact(body)).toEqual({
      message: 'Login successful',
      data: {
        token: '[redacted]',
        user: { username: 'ada', pin: '[redacted]' },
        list: [{ otp: '[redacted]', id: 1 }],
      },
    });
  });

  it('writes to the console in development builds only, never a secret', () => {
    devLog('Response', 200, { data: { token: 'tok-secret' } });
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toContain('tok-secret');
    expect(console.log).toHaveBeenCalledTimes(1);

    const dev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      devLog('in production');
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
    expect(console.log).toHaveBeenCalledTimes(1);
  });
});
