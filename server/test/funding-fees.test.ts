// Fee tables in kobo: the band whose step holds the amount sets the fee, with no gaps between
// bands; bands read from and shown as the operator writes them.
import { describe, expect, it } from 'vitest';

import { bandToWire, feeFor, FeeBandError, parseFeeBand } from '../src/domain/funding/fees.js';
import { formatNaira } from '../src/kernel/money.js';
import { fundingAmountKobo } from '../src/domain/funding/credit.js';

const table = ['100-2500:1.5%', '2500.01-10000:50', '10000.01-:0.75%'].map(parseFeeBand);
// written with gaps: ₦5,000.01 to ₦5,000.99 and amounts under ₦100 are in no range
const gapped = ['5001-:1.5%', '100-5000:50'].map(parseFeeBand);

describe('feeFor', () => {
  it.each([
    [10_000, 150], // ₦100 at 1.5%
    [250_000, 3_750], // the top of the first band
    [250_001, 5_000], // the next kobo is in the flat band
    [1_000_000, 5_000],
    [1_000_001, 7_500], // 0.75% of ₦10,000.01 = 7500.0075 kobo
    [333, 5], // below the first band: the first band's fee
    [10_033, 150], // 150.495 rounds down
    [10_034, 151], // 150.51 rounds up
  ])('%d kobo pays %d kobo', (paid, fee) => {
    expect(feeFor(table, paid)).toBe(fee);
  });

  it.each([
    [9_999, 5_000], // ₦99.99: under the first band
    [10_000, 5_000],
    [500_000, 5_000],
    [500_050, 5_000], // ₦5,000.50: between the written ranges, still the first band's step
    [500_100, 7_502], // ₦5,001 at 1.5%
  ])('bands written with gaps: %d kobo pays %d kobo', (paid, fee) => {
    expect(feeFor(gapped, paid)).toBe(fee);
    expect(gapped.map(bandToWire)).toEqual([
      { from: '5001', charge: '1.5%' },
      { from: '100', to: '5000', charge: '50' },
    ]);
  });

  it('never takes more than the amount and is 0 without a table', () => {
    expect(feeFor([parseFeeBand('0-:500')], 300)).toBe(300);
    expect(feeFor([], 1_000_000)).toBe(0);
  });
});

describe('bands as text', () => {
  it.each([
    ['100-5000:50', { from: '100', to: '5000', charge: '50' }],
    ['5001-:1.5%', { from: '5001', charge: '1.5%' }],
    ['0.5-99.99:0.25', { from: '0.50', to: '99.99', charge: '0.25' }],
    ['100 - 200 : 2.25%', { from: '100', to: '200', charge: '2.25%' }],
  ])('%s is listed as %j', (text, wire) => {
    expect(bandToWire(parseFeeBand(text))).toEqual(wire);
  });

  it.each(['100:50', '200-100:5', '100-200:100%', '100-200:abc', '-200:5', '100-200:1.555%', 'x-y:1'])(
    'refuses %s',
    (text) => {
      expect(() => parseFeeBand(text)).toThrow(FeeBandError);
    },
  );
});

describe('funding amounts', () => {
  it.each([
    ['100', 10_000],
    ['5000', 500_000],
    ['100000000', 10_000_000_000],
  ])('%s naira is %d kobo', (text, kobo) => {
    expect(fundingAmountKobo(text)).toBe(kobo);
  });

  it.each([
    ['99', 'The amount must be at least 100.'],
    ['0', 'The amount must be at least 100.'],
    ['100.50', 'The amount must be a whole number of naira, for example "5000".'],
    ['1e3', 'The amount must be a whole number of naira, for example "5000".'],
    [' 500', 'The amount must be a whole number of naira, for example "5000".'],
    ['-500', 'The amount must be a whole number of naira, for example "5000".'],
    ['100000001', 'The amount may not be more than 100,000,000 naira.'],
  ])('refuses %j: %s', (text, message) => {
    expect(() => fundingAmountKobo(text)).toThrow(message);
  });

  it('formats kobo as naira', () => {
    expect(formatNaira(123_456_789)).toBe('₦1,234,567.89');
    expect(formatNaira(5)).toBe('₦0.05');
  });
});
