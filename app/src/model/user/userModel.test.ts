import { User } from '@/model/user/userModel';

const complete = () => ({
  user: { id: 7, name: 'Ada Obi', username: 'ada', email: 'ada@example.ng', phone: '0803', referral: 'ADA7' },
  account: { pin: null, level: 2 },
  virtualAccount: [{ bankCode: '035', number: '0123456789', name: 'Ada Obi' }],
  wallet: [{ amount: 1234567.5 }],
});

describe('User.fromJson', () => {
  it('reads the profile, keeping the lists as received and missing members as null', () => {
    const data = complete();
    const user = User.fromJson(data);
    expect(user.id).toBe('7');
    expect(user.referralCode).toBe('ADA7');
    expect(user.level).toBe(2);
    expect(user.pin).toBeNull();
    expect(user.emailVerifiedAt).toBeNull();
    expect(user.virtualAccount).toEqual(data.virtualAccount);
    expect(user.virtualAccount).not.toBe(data.virtualAccount);
    expect(user.balance).toBe(1234567.5);
    expect(user.initial).toBe('A');
  });

  it('accepts empty lists: no balance then', () => {
    const user = User.fromJson({ ...complete(), wallet: [], virtualAccount: [] });
    expect(user.balance).toBeNull();
    expect(user.virtualAccount).toEqual([]);
  });

  it.each([
    ['no "user"', ({ user: _u, ...rest }: ReturnType<typeof complete>) => rest],
    ['no "account"', ({ account: _a, ...rest }: ReturnType<typeof complete>) => rest],
    ['no "virtualAccount"', ({ virtualAccount: _v, ...rest }: ReturnType<typeof complete>) => rest],
    ['no "wallet"', ({ wallet: _w, ...rest }: ReturnType<typeof complete>) => rest],
    ['a "wallet" that is no list', (d: ReturnType<typeof complete>) => ({ ...d, wallet: { amount: 5 } })],
    [
      'a "virtualAccount" that is no list',
      (d: ReturnType<typeof complete>) => ({ ...d, virtualAccount: 'none' }),
    ],
    ['a null "user"', (d: ReturnType<typeof complete>) => ({ ...d, user: null })],
  ])('cannot be built from a profile with %s', (_case, spoil) => {
    expect(() => User.fromJson(spoil(complete()))).toThrow(TypeError);
  });

  it('gives the object back with null lists written as empty lists', () => {
    expect(new User().toJson()).toEqual({
      id: null,
      name: null,
      username: null,
      email: null,
      phone: null,
      referralCode: null,
      pin: null,
      level: null,
      emailVerifiedAt: null,
      virtualAccount: [],
      wallet: [],
    });
    expect(User.fromJson(complete()).toJson()).toMatchObject({
      id: '7',
      referralCode: 'ADA7',
      wallet: [{ amount: 1234567.5 }],
    });
  });
});
