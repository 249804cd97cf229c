import { detectNetwork, localPhoneNumber, normalisePhone } from '@/controller/recipients/phoneNumbers';

const table = [
  { prefix: '0803', network: 'mtn' },
  { prefix: '07025', network: 'mtn' },
  { prefix: '0802', network: 'airtel' },
  { prefix: '0805', network: 'glo' },
  { prefix: '0809', network: '9mobile' },
];
const learned = new Map([['08031234567', 'glo']]);

it.each([
  ['+2348051234567', '08051234567', '08051234567'],
  ['2348051234567', '08051234567', '08051234567'],
  ['+234 805 123 4567', '08051234567', '08051234567'],
  ['0805-123-4567', '08051234567', '08051234567'],
  ['080-123-456', '080123456', null],
  ['+44 20 7946 0958', '+442079460958', null],
])('%s is %s locally (%s as an order number)', (typed, normalised, local) => {
  expect(normalisePhone(typed)).toBe(normalised);
  expect(localPhoneNumber(typed)).toBe(local);
});

it.each([
  ['08031112222', { network: 'mtn', source: 'prefix' }],
  ['08021112222', { network: 'airtel', source: 'prefix' }],
  ['0805', { network: 'glo', source: 'prefix' }],
  ['08091112222', { network: '9mobile', source: 'prefix' }],
  ['+234 805 111 2222', { network: 'glo', source: 'prefix' }],
  ['07025111222', { network: 'mtn', source: 'prefix' }],
  ['08031234567', { network: 'glo', source: 'learned' }],
  ['234-803-123-4567', { network: 'glo', source: 'learned' }],
  ['080', { network: null, reason: 'too-short' }],
  ['0702', { network: null, reason: 'too-short' }],
  ['07021234567', { network: null, reason: 'unknown' }],
  ['08001234567', { network: null, reason: 'unknown' }],
])('%s → %o', (phone, detection) => {
  expect(detectNetwork(table, learned, phone)).toEqual(detection);
});
