import { formatMoney } from '@/helpers/formatMoney';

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
