import { describe, expect, it } from 'vitest';

import { parseCatalogueFile } from '../src/domain/catalogue/catalogue.js';
import { demoCatalogue } from '../src/seed/catalogue-demo.js';

describe('the catalogue file', () => {
  it('reads the demo catalogue whole, in kobo and percent', () => {
    const result = parseCatalogueFile(demoCatalogue);
    if (!result.ok) throw new Error(result.errors.join('\n'));
    const { catalogue } = result;
    expect(catalogue.airtime).toContainEqual({ network: 'mtn', ratePercent: 98 });
    expect(catalogue.electricity).toHaveLength(20);
    expect(new Set(catalogue.electricity!.map((e) => e.disco)).size).toBe(10);
    expect(catalogue.cable).toContainEqual({
      cableType: 'dstv',
      plan: 'Compact',
      priceKobo: 1_900_000,
      serviceFeeKobo: 10_000,
    });
    expect(catalogue.pins!['airtime-pin']).toContainEqual({
      service: 'airtime-pin',
      network: 'glo',
      plan: '500',
      priceKobo: 48_000,
      loadCode: '',
    });
    expect(catalogue.pins!.education!.map((p) => p.plan)).toEqual(['waec', 'neco']);
    expect(new Set(catalogue.data!.map((p) => p.network))).toEqual(
      new Set(['mtn', 'airtel', 'glo', '9mobile']),
    );
  });

  it('returns only the sections the file holds, so the others are left alone', () => {
    const result = parseCatalogueFile({ education: [{ plan: 'waec', price: '4000.50' }] });
    expect(result).toEqual({
      ok: true,
      catalogue: {
        pins: {
          education: [{ service: 'education', network: '', plan: 'waec', priceKobo: 400_050, loadCode: '' }],
        },
      },
    });
  });

  it.each([
    ['a list at the top', [], 'JSON object'],
    ['an unknown section', { airtme: [] }, 'unknown section "airtme"'],
    ['a section that is not a list', { airtime: { network: 'mtn' } }, 'airtime: must be a list'],
    [
      'a network id in capitals, which the app could never select',
      { airtime: [{ network: 'MTN', price: 98 }] },
      '"network"',
    ],
    [
      'a rate with decimals',
      { airtime: [{ network: 'mtn', price: 97.5 }] },
      '"price" must be a whole percent',
    ],
    [
      'a price of zero',
      { education: [{ plan: 'waec', price: 0 }] },
      '"price" must be a naira amount above 0',
    ],
    [
      'a price with three decimals',
      { cable: [{ cableType: 'dstv', plan: 'Padi', price: '1.005', serviceFee: 0 }] },
      '"price"',
    ],
    [
      'a negative fee',
      { cable: [{ cableType: 'dstv', plan: 'Padi', price: 4400, serviceFee: -1 }] },
      '"serviceFee"',
    ],
    [
      'a disco in lower case',
      { electricity: [{ disco: 'ikeja electric', meterType: 'prepaid', price: 100, serviceFee: 0 }] },
      '"disco"',
    ],
    [
      'a load code with letters',
      { 'data-pin': [{ network: 'mtn', plan: '1gb', price: 300, loadCode: '*46x#' }] },
      '"loadCode"',
    ],
    [
      'the same plan twice',
      {
        education: [
          { plan: 'neco', price: 1 },
          { plan: 'neco', price: 2 },
        ],
      },
      'repeats an earlier entry',
    ],
  ])('refuses %s', (_what, file, message) => {
    const result = parseCatalogueFile(file);
    expect(result.ok).toBe(false);
    expect(result.ok ? [] : result.errors.join('\n')).toContain(message);
  });
});
