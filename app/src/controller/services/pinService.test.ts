import type { PinCatalogueEntry } from '@/controller/services/pinService';
import {
  amountToPay,
  nameRules,
  networkOptions,
  productOptions,
  quantityRules,
} from '@/controller/services/pinService';
import { pinsOf } from '@/controller/transaction/transactionRecord';
import { validate } from '@/helpers/validation';
import { airtimePinView, dataPinView, educationView } from '@/screens/services/shared/pins/pinReceipts';
import { networkColor, networkImage, titleCase } from '@/screens/services/shared/pins/PinViewFrame';
import { historyRecord } from '@/test/fixtures';

const catalogue: PinCatalogueEntry[] = [
  { network: 'mtn', denomination: 100, price: 98, availablePin: 12 },
  { network: 'glo', denomination: '200', price: '195' },
  { network: 'mtn', denomination: 'n500', price: 490.5, availablePin: '0' },
  { network: 'MTN', denomination: 1000, price: 980, availablePin: 3 },
  { network: 'airtel', denomination: 100, price: 97, availablePin: 4 },
];

describe('the option lists of a catalogue', () => {
  it('lists each network once, in the order of first appearance (letter case counts)', () => {
    expect(networkOptions(catalogue)).toEqual([
      { network: 'mtn' },
      { network: 'glo' },
      { network: 'MTN' },
      { network: 'airtel' },
    ]);
  });

  it.each([
    ['mtn', ['100', 'n500']],
    // The choice is compared in lower case; an entry spelt "MTN" never matches.
    ['MTN', ['100', 'n500']],
    ['glo', ['200']],
    ['9mobile', []],
  ])('the products of %s in catalogue order', (network, values) => {
    expect(productOptions(catalogue, 'denomination', network).map((o) => o.value)).toEqual(values);
  });

  it('carries the price as text and the stock text only where the entry has a count', () => {
    expect(productOptions(catalogue, 'denomination', 'mtn')).toEqual([
      { value: '100', amount: '98', availablePin: '- 12 pin(s) available', stock: 12 },
      { value: 'n500', amount: '490.5', availablePin: '- 0 pin(s) available', stock: 0 },
    ]);
    expect(productOptions(catalogue, 'denomination', 'glo')[0]).toEqual({
      value: '200',
      amount: '195',
      stock: null,
    });
  });

  it('lists every entry for the exam types, which have no network', () => {
    const exams = [
      { plan: 'waec', price: 3500, availablePin: 20 },
      { plan: 'neco', price: 1200 },
    ];
    expect(productOptions(exams, 'plan', null).map((o) => [o.value, o.availablePin])).toEqual([
      ['waec', '- 20 pin(s) available'],
      ['neco', undefined],
    ]);
  });
});

describe('the quantity rules', () => {
  it.each([
    ['', null, 'The field is required'],
    ['0', null, 'The quantity must be between 1-5'],
    ['6', null, 'The quantity must be between 1-5'],
    ['5', null, null],
    ['1', null, null],
    ['2a', null, 'Enter a valid number'],
    ['two', null, 'Enter a valid number'],
    ['2.5', null, 'Enter a valid number'],
    ['-1', null, 'Enter a valid number'],
    [' 2', null, 'Enter a valid number'],
    ['3', 3, null],
    ['4', 3, 'Only 3 pin(s) available'],
    ['1', 0, 'No pin is available at the moment'],
    // Outside 1-5 is said first, whatever the stock.
    ['6', 2, 'The quantity must be between 1-5'],
  ])('%j with stock %p → %p', (quantity, stock, message) => {
    expect(validate(quantity, quantityRules(stock))).toBe(message);
  });

  it.each([
    ['', null],
    ['A'.repeat(15), null],
    ['A'.repeat(16), 'Name should not exceed 15 characters'],
  ])('a name of %j', (name, message) => {
    expect(validate(name, nameRules)).toBe(message);
  });
});

it.each([
  ['3', '100', '300.0'],
  ['2', '150', '300.0'],
  ['4', '3500', '14000.0'],
  ['3', '98.25', '294.75'],
  ['3', '0.1', '0.3'],
  ['5', '490.5', '2452.5'],
  ['', '100', ''],
  ['2', '', ''],
])('%s pins at %s cost %j', (quantity, amount, total) => {
  expect(amountToPay(quantity, amount)).toBe(total);
});

describe('the "pin" text of a record', () => {
  it.each([
    ['absent', {}, []],
    ['null', { pin: null }, []],
    ['an empty list', { pin: '[]' }, []],
    ['malformed', { pin: '[{"pin": "12' }, []],
    ['not a list', { pin: '{"pin": "1"}' }, []],
    ['a number', { pin: 12 }, []],
    ['two pins', { pin: '[{"pin":"111","serial":"S1"},{"pin":"222","serial":"S2"}]' }, ['111', '222']],
  ])('%s', (_case, record, pins) => {
    expect(pinsOf(record).map((entry) => (entry as { pin: string }).pin)).toEqual(pins);
  });
});

describe('the pin cards', () => {
  it.each([
    ['mtn', '#FFC401', 'assets/images/mtn-square.png'],
    ['airtel', '#FF8B93', 'assets/images/airtel-square.png'],
    ['glo', '#7AFF5E', 'assets/images/glo-square.jpeg'],
    ['9mobile', '#C8D330', 'assets/images/9mobile-square.jpeg'],
    ['MTN', '#C8D330', 'assets/images/9mobile-square.jpeg'],
    [undefined, '#C8D330', 'assets/images/9mobile-square.jpeg'],
  ])('network %p: colour %s, logo %s', (network, color, logo) => {
    expect(networkColor(network)).toBe(color);
    expect(networkImage(network)).toBe(logo);
  });

  it('education cards are translucent blue whatever the type', () => {
    expect(educationView.cardColor(historyRecord({ product: 'waec' }))).toBe('#007BFFB2');
    expect(educationView.loadLine(historyRecord({ product: 'waec' }), '1234')).toBeNull();
    expect(educationView.copyable).toBe(false);
  });

  it.each([
    [
      'airtime, any network',
      airtimePinView,
      { network: 'glo', load_code: '*999*' },
      'Dial *311*5566# to load',
    ],
    [
      'data, the record’s load code',
      dataPinView,
      { network: 'mtn', load_code: '*460*6*1*' },
      'Dial *460*6*1*5566# to load',
    ],
    ['data, no load code', dataPinView, { network: 'mtn' }, 'Dial 5566# to load'],
  ])('the dial line of %s', (_case, layout, record, line) => {
    expect(layout.loadLine(historyRecord(record), '5566')).toBe(line);
  });

  it.each([
    ['ada obi', 'Ada Obi'],
    ['ADA  OBI', 'Ada  Obi'],
    ['', ''],
  ])('the name %j reads %j', (name, title) => {
    expect(titleCase(name)).toBe(title);
  });
});
