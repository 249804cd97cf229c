import { toastState } from '@/core/toast';
import {
  ElectricityController,
  electricityTotal,
} from '@/controller/services/electricity/ElectricityController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeBackend } from '@/test/fakeBackend';

const catalogue = [
  { disco: 'IKEJA ELECTRIC', meterType: 'prepaid', price: 100, serviceFee: 100 },
  { disco: 'EKO ELECTRIC', meterType: 'prepaid', price: '98', serviceFee: '50' },
  { disco: 'IKEJA ELECTRIC', meterType: 'postpaid', price: 101, serviceFee: 0 },
];

function withCatalogue(): ElectricityController {
  const electricity = new ElectricityController();
  electricity.updateElectricityList(catalogue);
  return electricity;
}

const errors = () => toastState.toasts.filter((t) => t.kind === 'error').map((t) => t.message);

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
});

it('two entries of one disco give one disco and two meter types', () => {
  const electricity = withCatalogue();
  expect(electricity.getDisco()).toEqual([{ disco: 'IKEJA ELECTRIC' }, { disco: 'EKO ELECTRIC' }]);
  electricity.updateDisco('IKEJA ELECTRIC');
  expect(electricity.getMeterType()).toEqual([
    { meterType: 'prepaid', amount: '100', fee: '100' },
    { meterType: 'postpaid', amount: '101', fee: '0' },
  ]);
  // The disco is matched exactly.
  electricity.updateDisco('ikeja electric');
  expect(electricity.getMeterType()).toEqual([]);
});

it.each([
  ['1000', '100', '100', '1100.0'],
  ['1000', '98', '50', '1030.0'],
  ['1005', '99', '0', '994.95'],
  ['333', '101', '100.5', '436.83'],
  ['1000', '98.5', '100', ''],
  ['1000.5', '100', '100', ''],
  ['1000', '100', '', ''],
  ['1000', 'null', '100', ''],
  ['', '100', '100', ''],
])('%s at %s%% with the fee %s comes to %j', (amount, rate, fee, total) => {
  expect(electricityTotal(amount, rate, fee)).toBe(total);
});

it('another disco clears the meter type with its rate and fee', () => {
  const electricity = withCatalogue();
  electricity.updateDisco('IKEJA ELECTRIC');
  electricity.chooseMeterType({ meterType: 'prepaid', amount: '100', fee: '100' });
  electricity.updateAmount('1000');
  expect(electricity.amountToPay).toBe('1100.0');
  electricity.updateDisco('EKO ELECTRIC');
  expect([electricity.meterType, electricity.rate, electricity.fee, electricity.amountToPay]).toEqual([
    '',
    '',
    '',
    '',
  ]);
});

function ordered(meterNumber = '45012345678'): ElectricityController {
  const electricity = withCatalogue();
  electricity.updateDisco('IKEJA ELECTRIC');
  electricity.chooseMeterType({ meterType: 'prepaid', amount: '100', fee: '100' });
  electricity.updateMeterNumber(meterNumber);
  electricity.updateAmount('1000');
  return electricity;
}

describe('checking the meter', () => {
  it('sends disco, meter type and number as the query string and keeps name and address', async () => {
    fakeBackend.on('GET', '/api/v1/electricity/verify', {
      status: 200,
      body: {
        message: 'Meter number verified',
        data: { meterName: 'ADA OBI', meterAddress: '12 Allen Avenue' },
      },
    });
    const electricity = ordered();
    await electricity.verifyElectricity();
    expect(fakeBackend.last()?.query).toEqual({
      disco: 'IKEJA ELECTRIC',
      meterType: 'prepaid',
      meterNumber: '45012345678',
    });
    expect([electricity.meterName, electricity.meterAddress]).toEqual(['ADA OBI', '12 Allen Avenue']);
  });

  it('a refusal shows the message and keeps what this meter was checked to; another meter starts empty', async () => {
    fakeBackend.on('GET', '/api/v1/electricity/verify', (request) =>
      request.query.meterNumber.endsWith('9999')
        ? { status: 422, body: { message: 'The meter number could not be verified.' } }
        : {
            status: 200,
            body: { message: 'ok', data: { meterName: 'ADA OBI', meterAddress: '12 Allen Avenue' } },
          },
    );
    const electricity = ordered();
    await electricity.verifyElectricity();
    fakeBackend.on('GET', '/api/v1/electricity/verify', {
      status: 500,
      body: { message: 'Try again later.' },
    });
    await electricity.verifyElectricity();
    expect([electricity.meterName, electricity.meterAddress]).toEqual(['ADA OBI', '12 Allen Avenue']);

    fakeBackend.on('GET', '/api/v1/electricity/verify', {
      status: 422,
      body: { message: 'The meter number could not be verified.' },
    });
    electricity.updateMeterNumber('45012349999');
    await electricity.verifyElectricity();
    expect(errors()).toEqual(['Try again later.', 'The meter number could not be verified.']);
    expect([electricity.meterName, electricity.meterAddress]).toEqual(['', '']);
    expect(electricity.meterNumber).toBe('45012349999');
  });

  it('a name stored before an address that is not a text stays; nothing is shown', async () => {
    fakeBackend.on('GET', '/api/v1/electricity/verify', {
      status: 200,
      body: { message: 'ok', data: { meterName: 'ADA OBI', meterAddress: null } },
    });
    const electricity = ordered();
    await electricity.verifyElectricity();
    expect([electricity.meterName, electricity.meterAddress]).toEqual(['ADA OBI', '']);
    expect(errors()).toEqual([]);
    expect(electricity.showLoader).toBe(false);
  });
});

it('posts the order with the name and address, keys in order', async () => {
  fakeBackend.on('POST', '/api/v1/electricity', {
    status: 422,
    body: { message: 'Insufficient wallet balance.' },
  });
  const electricity = ordered();
  electricity.updateMeterName('ADA OBI');
  electricity.updateMeterAddress('12 Allen Avenue');
  await electricity.buyElectricity();
  expect(fakeBackend.last()?.body).toBe(
    '{"disco":"IKEJA ELECTRIC","meterType":"prepaid","amount":"1000","meterNumber":"45012345678","medium":"app",' +
      '"meterName":"ADA OBI","meterAddress":"12 Allen Avenue"}',
  );
});

it('leaving the form keeps the disco (and the rate and fee); "OK" clears the disco too', () => {
  const electricity = ordered();
  electricity.updateMeterName('ADA OBI');
  electricity.clearFields();
  const order = () => [
    electricity.disco,
    electricity.meterType,
    electricity.meterNumber,
    electricity.amount,
    electricity.meterName,
    electricity.rate,
    electricity.fee,
  ];
  expect(order()).toEqual(['IKEJA ELECTRIC', '', '', '', '', '100', '100']);
  electricity.clearOrder();
  expect(order()).toEqual(['', '', '', '', '', '100', '100']);
});
