// The contract of the device's address book with its system contact picker. The phone implementation
// (contacts.ts), the browser twin (contacts.web.ts) and the test fake (fakes/contacts.ts) all satisfy it.

export type ContactsPicker = {
  /** Whether this platform can pick a contact at all (a browser without the Contact Picker API cannot). */
  isAvailable(): boolean;
  /** Asks for read access to the contacts; the platform shows its own dialog the first time. */
  requestPermission(): Promise<boolean | null>;
  /**
   * Opens the system picker. The chosen contact's phone numbers in address-book order (empty when it has
   * none), or null when the user cancelled.
   */
  pickPhoneNumbers(): Promise<string[] | null>;
};
