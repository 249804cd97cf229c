import { fundingPreview } from '@/controller/gateway/fundingFee';

// As the backend lists them: a flat band, then a percentage from ₦5,001 with no end.
const fees = [
  {
    gateway: 'paystack',
    value: [
      { from: '5001', charge: '1.5%' },
      { from: '100', to: '5000', charge: '50' },
    ],
  },
  { gateway: 'monnify', value: [{ from: '100', charge: '1.25%' }] },
  { gateway: 'flutterwave', value: [{ from: '100', to: '1000', charge: '20.50' }] },
];

describe('the fee and credit of a funding', () => {
  it.each([
    // gateway, amount, fee, credit (kobo)
    ['paystack', '100', 5000, 5000],
    ['paystack', '5000', 5000, 495000],
    // the next band begins at its "from": 1.5% of 5001 is 75.015, rounded half up to 75.02
    ['paystack', '5001', 7502, 492598],
    // below the first band the first band's fee applies, but never more than the amount
    ['paystack', '30', 3000, 0],
    ['paystack', ' 2000 ', 5000, 195000],
    // 1.25% of 1001 is 12.5125: rounded to 12.51
    ['monnify', '1001', 1251, 98849],
    ['monnify', '1000000', 1250000, 98750000],
    // the last band has no end, whatever its "to" says
    ['flutterwave', '250000', 2050, 24997950],
    // a gateway without a table charges nothing
    ['payvessel', '700', 0, 70000],
  ])('%s, %s naira: fee %i kobo, credit %i kobo', (gateway, amount, feeKobo, creditKobo) => {
    expect(fundingPreview(fees, gateway, amount)).toEqual({ feeKobo, creditKobo });
  });

  it.each([
    ['an amount that is not one', fees, 'paystack', 'abc'],
    ['no amount', fees, 'paystack', ''],
    [
      'a band whose charge is missing',
      [{ gateway: 'paystack', value: [{ from: '100', to: '5000' }] }],
      'paystack',
      '500',
    ],
    [
      'a charge of 100% or more',
      [{ gateway: 'paystack', value: [{ from: '100', charge: '100%' }] }],
      'paystack',
      '500',
    ],
  ])('tells nothing for %s', (_case, table, gateway, amount) => {
    expect(fundingPreview(table, gateway, amount)).toBeNull();
  });
});
