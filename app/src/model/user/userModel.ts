// The signed-in user as the profile answer describes it. The first wallet's "amount" is the balance.
import { numberOf } from '@/helpers/numberOf';

export type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text member; absent or null leaves it null. Ids may arrive as numbers and are kept as their text. */
function text(source: JsonObject, key: string): string | null {
  const value = source[key];
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`"${key}" is not a text`);
}

function integer(source: JsonObject, key: string): number | null {
  const value = source[key];
  if (value == null) return null;
  const n = numberOf(value);
  if (!Number.isInteger(n)) throw new TypeError(`"${key}" is not an integer`);
  return n;
}

export class User {
  id: string | null = null;
  name: string | null = null;
  username: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  referralCode: string | null = null;
  pin: string | null = null;
  level: number | null = null;
  emailVerifiedAt: string | null = null;
  /** Dedicated bank accounts, each with "bankCode", "number" and "name". */
  virtualAccount: JsonObject[] | null = null;
  /** Wallets; the first one's "amount" (naira) is the balance. */
  wallet: JsonObject[] | null = null;

  /**
   * Builds the user from the profile's "data". All of "user", "account", "virtualAccount" and "wallet" must be
   * there, the last two as lists; otherwise this throws and the caller keeps the user it had.
   */
  static fromJson(data: unknown): User {
    if (!isObject(data)) throw new TypeError('The profile holds no data object');
    const { user, account, virtualAccount, wallet } = data;
    if (!isObject(user)) throw new TypeError('The profile has no "user"');
    if (!isObject(account)) throw new TypeError('The profile has no "account"');
    if (!Array.isArray(virtualAccount)) throw new TypeError('The profile\'s "virtualAccount" is not a list');
    if (!Array.isArray(wallet)) throw new TypeError('The profile\'s "wallet" is not a list');
    const built = new User();
    built.id = text(user, 'id');
    built.name = text(user, 'name');
    built.username = text(user, 'username');
    built.email = text(user, 'email');
    built.phone = text(user, 'phone');
    built.referralCode = text(user, 'referral');
    built.emailVerifiedAt = text(user, 'emailVerifiedAt');
    built.pin = text(account, 'pin');
    built.level = integer(account, 'level');
    built.virtualAccount = [...virtualAccount] as JsonObject[];
    built.wallet = [...wallet] as JsonObject[];
    return built;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      email: this.email,
      phone: this.phone,
      referralCode: this.referralCode,
      pin: this.pin,
      level: this.level,
      emailVerifiedAt: this.emailVerifiedAt,
      virtualAccount: this.virtualAccount ?? [],
      wallet: this.wallet ?? [],
    };
  }

  /** The first wallet's "amount"; null when there is no wallet or no amount. */
  get balance(): unknown {
    const first = this.wallet?.[0];
    return isObject(first) ? (first.amount ?? null) : null;
  }

  /** The first letter of the user name, upper-cased: the avatar. Empty before the profile has loaded. */
  get initial(): string {
    return (this.username ?? '').charAt(0).toUpperCase();
  }
}
