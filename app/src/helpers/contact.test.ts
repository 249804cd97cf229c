import { Contact, pickContactNumber, processPhoneNumber } from '@/helpers/contact';
import { fakeContacts } from '@/platform/fakes/contacts';
import { fakeSecureStore } from '@/platform/fakes/secureStore';

it.each([
  ['+234 803 123 4567', '08031234567'],
  ['+234-803-123-4567', '08031234567'],
  ['0803-123-4567', '08031234567'],
  ['08031234567', '08031234567'],
  ['8031234567', '08031234567'],
  // the country code without "+" goes too, when ten digits follow it
  ['2348031234567', '08031234567'],
  ['234 803 123 4567', '08031234567'],
  ['23480312345', '023480312345'],
  ['(0803) 123 4567', '0(0803)1234567'],
  ['0803.123.4567', '0803.123.4567'],
  ['', '0'],
])('%j becomes %j', (number, local) => {
  expect(processPhoneNumber(number)).toBe(local);
});

describe('picking a number from the contacts', () => {
  const logged = () => (console.log as jest.Mock).mock.calls.map((call) => call.join(' '));

  it("gives the chosen contact's first number, normalised, and records the permission", async () => {
    fakeContacts.pick(['+234 803 123 4567', '09012345678']);
    await expect(pickContactNumber()).resolves.toBe('08031234567');
    expect(fakeSecureStore.snapshot().contactPermission).toBe('true');
  });

  it('refused access stores "false" and never opens the picker; the next tap asks again', async () => {
    fakeContacts.grant(false);
    fakeContacts.pick(['08031234567']);
    await expect(pickContactNumber()).resolves.toBeNull();
    expect(fakeSecureStore.snapshot().contactPermission).toBe('false');
    expect(fakeContacts.picks()).toBe(0);

    fakeContacts.grant(true);
    await expect(pickContactNumber()).resolves.toBe('08031234567');
    expect(fakeSecureStore.snapshot().contactPermission).toBe('true');
  });

  it.each([
    ['a cancelled picker', null, 'No phone numbers available for the selected contact'],
    ['a contact without numbers', [], 'No phone numbers available for the selected contact'],
    ['a failing picker', new Error('picker gone'), 'Error fetching contact: Error: picker gone'],
  ])('%s gives nothing and logs why', async (_case, pick, line) => {
    fakeContacts.pick(pick);
    await expect(pickContactNumber()).resolves.toBeNull();
    expect(logged()).toContain(line);
  });

  it('reads nothing without the stored permission, whatever the platform says', async () => {
    fakeSecureStore.seed({ contactPermission: 'TRUE' });
    fakeContacts.pick(['08031234567']);
    await expect(new Contact().fetchContactNumber()).resolves.toBeNull();
    expect(fakeContacts.picks()).toBe(0);
    expect(logged()).toContain('No contact permission');
  });
});
