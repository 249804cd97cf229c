// The phone's contact picker over a stand-in for the platform's address book.
import type * as ModuleTypes from '@/platform/contacts';

type Module = typeof ModuleTypes;

const mockEvents: string[] = [];
const mockContacts = {
  requestPermissionsAsync: jest.fn(async () => {
    mockEvents.push('permission');
    return { granted: true, status: 'granted' };
  }),
  presentPicker: jest.fn(),
};
jest.mock('expo-contacts', () => ({
  requestPermissionsAsync: mockContacts.requestPermissionsAsync,
  Contact: { presentPicker: mockContacts.presentPicker },
}));

const { contacts } = jest.requireActual<Module>('@/platform/contacts');

beforeEach(() => {
  mockEvents.length = 0;
});

it('asks for read access and answers what the user chose', async () => {
  await expect(contacts.requestPermission()).resolves.toBe(true);
  mockContacts.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' });
  await expect(contacts.requestPermission()).resolves.toBe(false);
});

it("opens the system picker and gives the chosen contact's numbers in address-book order", async () => {
  mockContacts.presentPicker.mockImplementationOnce(async () => {
    mockEvents.push('picker');
    return {
      getPhones: async () => [
        { number: '0803 000 0001' },
        { number: undefined },
        { number: '+2348030000002' },
      ],
    };
  });
  await expect(contacts.pickPhoneNumbers()).resolves.toEqual(['0803 000 0001', '', '+2348030000002']);
  expect(mockEvents).toEqual(['picker']);
});

it('a cancelled picker is null, and a contact without numbers an empty list', async () => {
  mockContacts.presentPicker.mockResolvedValueOnce(null);
  await expect(contacts.pickPhoneNumbers()).resolves.toBeNull();
  mockContacts.presentPicker.mockResolvedValueOnce({ getPhones: async () => [] });
  await expect(contacts.pickPhoneNumbers()).resolves.toEqual([]);
});

it('lets a failing picker reject, for the caller to report', async () => {
  mockContacts.presentPicker.mockRejectedValueOnce(new Error('Picker failed'));
  await expect(contacts.pickPhoneNumbers()).rejects.toThrow('Picker failed');
});
