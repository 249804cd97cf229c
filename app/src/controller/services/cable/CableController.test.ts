import { toastState } from '@/core/toast';
import { CableController, cableTotal } from '@/controller/services/cable/CableController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeBackend } from '@/test/fakeBackend';

const catalogue = [
  { cableType: 'dstv', plan: 'Padi', price: 4400, serviceFee: 100 },
  { cableType: 'gotv', plan: 'Max', price: '8500', serviceFee: '100' },
  { cableType: 'dstv', plan: 'Yanga', price: 6000, serviceFee: 100 },
  { cableType: 'dstv', plan: 'Padi', price: 9999, serviceFee: 1 },
  { cableType: 'Showmax', plan: 'Mobile', price: 1600, serviceFee: 50 },
];

function withCatalogue(): CableController {
  const cable = new CableController();
  cable.updateCableList(catalogue);
  return cable;
}

const errors = () => toastState.toasts.filter((t) => t.kind === 'error').map((t) => t.message);

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
});

it('providers once each, in the order first listed', () => {
  expect(withCatalogue().getCableType()).toEqual([
    { cable: 'dstv' },
    { cable: 'gotv' },
    { cable: 'Showmax' },
  ]);
});

it.each([
  [
    'dstv',
    [
      { cablePlan: 'Padi', amount: '4400', fee: '100' },
      { cablePlan: 'Yanga', amount: '6000', fee: '100' },
    ],
  ],
  [
    'DSTV',
    [
      { cablePlan: 'Padi', amount: '4400', fee: '100' },
      { cablePlan: 'Yanga', amount: '6000', fee: '100' },
    ],
  ],
  ['gotv', [{ cablePlan: 'Max', amount: '8500', fee: '100' }]],
  // Only the chosen id is lower-cased, so a catalogue id in capitals gets no plans.
  ['Showmax', []],
])('the plans of %j, each name once', (provider, plans) => {
  const cable = withCatalogue();
  cable.updateCable(provider);
  expect(cable.getCablePlan()).toEqual(plans);
});

it.each([
  ['4000', '100', '4100.0'],
  ['4400', '100', '4500.0'],
  ['0.1', '0.2', '0.3'],
  ['4450.5', '99.99', '4550.49'],
  ['4400', '', ''],
  ['free', '100', ''],
  ['4400', 'null', ''],
  ['4400.005', '100', ''],
])('%s with the fee %s comes to %j', (price, fee, total) => {
  expect(cableTotal(price, fee)).toBe(total);
});

it('another provider clears the plan with its price and fee', () => {
  const cable = withCatalogue();
  cable.updateCable('dstv');
  cable.choosePlan({ cablePlan: 'Padi', amount: '4400', fee: '100' });
  expect(cable.amountToPay).toBe('4500.0');
  cable.updateCable('gotv');
  expect([cable.cablePlan, cable.planAmount, cable.fee, cable.amountToPay]).toEqual(['', '', '', '']);
});

describe('checking the smart card', () => {
  function ordered(iuc = '7012345678'): CableController {
    const cable = withCatalogue();
    cable.updateCable('dstv');
    cable.choosePlan({ cablePlan: 'Padi', amount: '4400', fee: '100' });
    cable.updateIuc(iuc);
    return cable;
  }

  it('sends the provider and the IUC as the query string and keeps the name', async () => {
    fakeBackend.on('GET', '/api/v1/cable/verify', {
      status: 200,
      body: { message: 'IUC number verified', data: { iucName: 'ADA OBI' } },
    });
    const cable = ordered();
    await cable.verifyCable();
    expect(fakeBackend.last()?.query).toEqual({ cableType: 'dstv', iuc: '7012345678' });
    expect(fakeBackend.last()?.body).toBeUndefined();
    expect(cable.iucName).toBe('ADA OBI');
    expect(cable.showLoader).toBe(false);
  });

  it('a refusal shows the message, keeps the order and the name of the same card checked before', async () => {
    fakeBackend.on('GET', '/api/v1/cable/verify', {
      status: 200,
      body: { message: 'ok', data: { iucName: 'ADA OBI' } },
    });
    const cable = ordered();
    await cable.verifyCable();
    fakeBackend.on('GET', '/api/v1/cable/verify', {
      status: 422,
      body: { message: 'The IUC number could not be verified.' },
    });
    await cable.verifyCable();
    expect(errors()).toEqual(['The IUC number could not be verified.']);
    expect([cable.cableType, cable.cablePlan, cable.iuc, cable.iucName]).toEqual([
      'dstv',
      'Padi',
      '7012345678',
      'ADA OBI',
    ]);
  });

  it('a name checked for another card is never shown for this one', async () => {
    fakeBackend.on('GET', '/api/v1/cable/verify', (request) =>
      request.query.iuc.endsWith('9999')
        ? { status: 422, body: { message: 'The IUC number could not be verified.' } }
        : { status: 200, body: { message: 'ok', data: { iucName: 'ADA OBI' } } },
    );
    const cable = ordered();
    await cable.verifyCable();
    cable.updateIuc('7012349999');
    await cable.verifyCable();
    expect(cable.iucName).toBe('');
  });

  it('an answer for a card changed meanwhile is dropped; a name that is not a text is only logged', async () => {
    const cable = ordered();
    fakeBackend.on('GET', '/api/v1/cable/verify', () => {
      cable.updateIuc('7099999990');
      return { status: 200, body: { message: 'ok', data: { iucName: 'ADA OBI' } } };
    });
    await cable.verifyCable();
    expect(cable.iucName).toBe('');
    fakeBackend.on('GET', '/api/v1/cable/verify', {
      status: 200,
      body: { message: 'ok', data: { iucName: 7 } },
    });
    await cable.verifyCable();
    expect(cable.iucName).toBe('');
    expect(errors()).toEqual([]);
  });
});

it('posts the order without the name, keys in order', async () => {
  fakeBackend.on('POST', '/api/v1/cable', { status: 422, body: { message: 'Insufficient wallet balance.' } });
  const cable = withCatalogue();
  cable.updateCable('gotv');
  cable.choosePlan({ cablePlan: 'Max', amount: '8500', fee: '100' });
  cable.updateIuc('7012345678');
  cable.updateIucName('ADA OBI');
  await cable.buyCable();
  expect(fakeBackend.last()?.body).toBe(
    '{"cableType":"gotv","cablePlan":"Max","iuc":"7012345678","medium":"app"}',
  );
});

it('clearing the form keeps the price and the fee', () => {
  const cable = withCatalogue();
  cable.updateCable('gotv');
  cable.choosePlan({ cablePlan: 'Max', amount: '8500', fee: '100' });
  cable.updateIuc('7012345678');
  cable.updateIucController('7012345678');
  cable.updateIucName('ADA OBI');
  cable.clearFields();
  expect([cable.cableType, cable.cablePlan, cable.iuc, cable.iucController, cable.iucName]).toEqual([
    '',
    '',
    '',
    '',
    '',
  ]);
  expect([cable.planAmount, cable.fee]).toEqual(['8500', '100']);
});
