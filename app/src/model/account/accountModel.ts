// The account preferences as the settings endpoint sends them. Each member is a JSON boolean or null;
// an absent member reads as null. Anything else cannot be built into the model.

type AccountJson = {
  transactionEmail: boolean | null;
  fundingEmail: boolean | null;
  biometrics: boolean | null;
  whatsappBot: boolean | null;
  telegramBot: boolean | null;
  '2fa': boolean | null;
};

function flag(data: Record<string, unknown>, key: keyof AccountJson): boolean | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') {
    throw new TypeError(`Account setting "${key}" is not a boolean: ${JSON.stringify(value)}`);
  }
  return value;
}

export class Account {
  constructor(
    readonly transactionEmail: boolean | null = null,
    readonly fundingEmail: boolean | null = null,
    /** The backend's own flag; the app goes by the device's flag instead. */
    readonly biometrics: boolean | null = null,
    readonly whatsappBot: boolean | null = null,
    readonly telegramBot: boolean | null = null,
    readonly twoFactorAuth: boolean | null = null,
  ) {}

  /** Throws a TypeError when "data" is not an object or one of its six members is neither boolean nor null. */
  static fromJson(data: unknown): Account {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError('The account settings are not an object');
    }
    const json = data as Record<string, unknown>;
    return new Account(
      flag(json, 'transactionEmail'),
      flag(json, 'fundingEmail'),
      flag(json, 'biometrics'),
      flag(json, 'whatsappBot'),
      flag(json, 'telegramBot'),
      flag(json, '2fa'),
    );
  }

  toJson(): AccountJson {
    return {
      transactionEmail: this.transactionEmail,
      fundingEmail: this.fundingEmail,
      biometrics: this.biometrics,
      whatsappBot: this.whatsappBot,
      telegramBot: this.telegramBot,
      '2fa': this.twoFactorAuth,
    };
  }
}
