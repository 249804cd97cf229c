import { Contact, requestPermissionsAsync } from 'expo-contacts';

import type { ContactsPicker } from '@/platform/contactsTypes';

export const contacts = {
  isAvailable: () => true,

  async requestPermission() {
    const answer = await requestPermissionsAsync();
    return answer.granted;
  },

  async pickPhoneNumbers() {
    const contact = await Contact.presentPicker();
    if (contact === null) return null;
    const phones = await contact.getPhones();
    return phones.map((phone) => phone.number ?? '');
  },
} satisfies ContactsPicker;
