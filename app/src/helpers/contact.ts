// Filling a phone field from the address book: read access, the system picker, and the chosen contact's
// first number rewritten into the local eleven-digit form ("0" in place of "+234").
import { devLog } from '@/core/devLog';
import { LocalStorage } from '@/helpers/localStorage';
import { contacts } from '@/platform/contacts';

/**
 * Spaces and hyphens go, a leading "+234" (or "234" before ten digits) becomes "0", and a number not starting
 * with "0" gets one.
 */
export function processPhoneNumber(text: string): string {
  let number = text.replaceAll(' ', '').replaceAll('-', '');
  if (number.startsWith('+234')) number = number.slice(4);
  else if (/^234\d{10}$/.test(number)) number = number.slice(3);
  return number.startsWith('0') ? number : '0' + number;
}

export class Contact {
  /** Whether this device has a contact picker; without one the address-book icon is not shown. */
  static isAvailable(): boolean {
    return contacts.isAvailable();
  }

  /** Asks the platform for read access each time, and stores its latest answer. */
  async requestPermission(): Promise<boolean> {
    const granted = (await contacts.requestPermission()) === true;
    await new LocalStorage().storeUserContactPermission(granted ? 'true' : 'false');
    return granted;
  }

  /** The chosen contact's first number, normalised; nothing when there is none or access was refused. */
  async fetchContactNumber(): Promise<string | null> {
    try {
      if ((await new LocalStorage().getUserContactPermission()) !== 'true') {
        devLog('No contact permission');
        return null;
      }
      const numbers = await contacts.pickPhoneNumbers();
      if (numbers !== null && numbers.length > 0) return processPhoneNumber(numbers[0]);
      devLog('No phone numbers available for the selected contact');
      return null;
    } catch (error) {
      devLog('Error fetching contact: ' + String(error));
      return null;
    }
  }
}

/**
 * The address-book icon's tap: access first (asked each time), then the picker. The number to put into the
 * field, or nothing (access refused, picker cancelled, no number), in which case the field stays as it is.
 */
export async function pickContactNumber(): Promise<string | null> {
  const contact = new Contact();
  try {
    if (!(await contact.requestPermission())) return null;
  } catch (error) {
    devLog('Error fetching contact: ' + String(error));
    return null;
  }
  return contact.fetchContactNumber();
}
