import type { ContactsPicker } from '@/platform/contactsTypes';

// The browser's Contact Picker API (Chrome on Android); where it is missing the address-book icon is hidden.
type ContactsManager = {
  select(properties: 'tel'[], options: { multiple: boolean }): Promise<{ tel?: string[] }[]>;
};

function manager(): ContactsManager | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { contacts?: ContactsManager }).contacts;
}

export const contacts = {
  isAvailable: () => typeof manager()?.select === 'function',

  // The picker itself is the browser's consent: the user chooses what to hand over.
  requestPermission: async () => manager() !== undefined,

  async pickPhoneNumbers() {
    const picker = manager();
    if (picker === undefined) throw new Error('The Contact Picker API is not available here.');
    const [chosen] = await picker.select(['tel'], { multiple: false });
    if (chosen === undefined) return null;
    return chosen.tel ?? [];
  },
} satisfies ContactsPicker;
