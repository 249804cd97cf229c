import type { ContactsPicker } from '@/platform/contactsTypes';

// In-memory address book for tests: whether access is granted and what the next pick returns.
let permission: boolean | null = true;
let nextPick: string[] | null | Error = null;
let picks = 0;
let available = true;

export const contacts = {
  isAvailable: () => available,
  requestPermission: async () => permission,
  pickPhoneNumbers: async () => {
    picks += 1;
    if (nextPick instanceof Error) throw nextPick;
    return nextPick;
  },
} satisfies ContactsPicker;

export const fakeContacts = {
  grant(value: boolean | null): void {
    permission = value;
  },
  /** The chosen contact's numbers, null for a cancelled picker, or an error the picker throws. */
  pick(value: string[] | null | Error): void {
    nextPick = value;
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  /** How often the picker was opened. */
  picks: (): number => picks,
  reset(): void {
    permission = true;
    nextPick = null;
    picks = 0;
    available = true;
  },
};
