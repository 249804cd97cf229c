import { formatMoney, koboDecimalText, koboOf } from '@/helpers/formatMoney';

it.each([
  [1234567.5, '1,234,567.50'],
  [1500, '1,500.00'],
  [0, '0.00'],
  [999.999, '1,000.00'],
  [0.5, '0.50'],
  [100, '100.00'],
  [-2500.25, '-2,500.25'],
  ['3000', '3,000.00'],
  [12345678901, '12,345,678,901.00'],
])('%j → %s', (value, text) => {
  expect(formatMoney(value)).toBe(text);
});

it('shows a value that is not a number as it came', () => {
  expect(formatMoney('n/a')).toBe('n/a');
  expect(formatMoney(null)).toBe('');
});

describe('naira amounts in whole kobo', () => {
  it.each([
    [4400, 440000],
    ['4400', 440000],
    ['99.5', 9950],
    ['0.07', 7],
    [' 100 ', 10000],
    ['4400.0', 440000],
    ['-2.5', -250],
    [0.1 + 0.2, null],
    ['1.005', null],
    ['1e3', null],
    ['4,400', null],
    ['', null],
    [null, null],
    [true, null],
    ['99999999999999999', null],
  ])('%j is %j kobo', (value, kobo) => {
    expect(koboOf(value)).toBe(kobo);
  });

  it.each([
    [410000, '4100.0'],
    [445050, '4450.5'],
    [30, '0.3'],
    [1, '0.01'],
  ])('%d kobo is written %s', (kobo, text) => {
    expect(koboDecimalText(kobo)).toBe(text);
  });
});
