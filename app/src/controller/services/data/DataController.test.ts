import { DataController } from '@/controller/services/data/DataController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeBackend } from '@/test/fakeBackend';

// Two networks, types repeated across plans, a duplicate plan, and ids in another case than lower case.
const catalogue = [
  { network: 'mtn', dataType: 'sme', dataName: 'SME', plan: '1GB - 30 days', price: 280 },
  { network: 'mtn', dataType: 'gifting', dataName: 'Gifting', plan: '1GB - 1 day', price: '350' },
  { network: 'mtn', dataType: 'sme', dataName: 'SME', plan: '2GB - 30 days', price: 560 },
  { network: 'glo', dataType: 'sme', dataName: 'Glo SME', plan: '1GB - 30 days', price: 300 },
  { network: 'mtn', dataType: 'sme', dataName: 'SME again', plan: '1GB - 30 days', price: 999 },
  { network: 'AIRTEL', dataType: 'sme', dataName: 'SME', plan: '1GB', price: 290 },
];

function withCatalogue(): DataController {
  const data = new DataController();
  data.updateDataList(catalogue);
  return data;
}

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
});

describe('the choice lists', () => {
  it('networks once each, in the order first listed', () => {
    expect(withCatalogue().getNetwork()).toEqual([
      { network: 'mtn' },
      { network: 'glo' },
      { network: 'AIRTEL' },
    ]);
  });

  it.each([
    [
      'mtn',
      [
        { dataType: 'sme', dataName: 'SME' },
        { dataType: 'gifting', dataName: 'Gifting' },
      ],
    ],
    [
      'MTN',
      [
        { dataType: 'sme', dataName: 'SME' },
        { dataType: 'gifting', dataName: 'Gifting' },
      ],
    ],
    ['glo', [{ dataType: 'sme', dataName: 'Glo SME' }]],
    // Only the chosen id is lower-cased, so a catalogue id in capitals matches nothing.
    ['AIRTEL', []],
  ])('the data types of %j', (network, types) => {
    const data = withCatalogue();
    data.updateNetwork(network);
    expect(data.getDataType()).toEqual(types);
  });

  it.each([
    [
      'mtn',
      'sme',
      [
        { dataPlan: '1GB - 30 days', amount: '280' },
        { dataPlan: '2GB - 30 days', amount: '560' },
      ],
    ],
    ['mtn', 'gifting', [{ dataPlan: '1GB - 1 day', amount: '350' }]],
    ['glo', 'sme', [{ dataPlan: '1GB - 30 days', amount: '300' }]],
    ['glo', 'gifting', []],
  ])('the plans of %j %j, the first of a duplicate kept', (network, type, plans) => {
    const data = withCatalogue();
    data.updateNetwork(network);
    data.updateDataType(type);
    expect(data.getDataPlan()).toEqual(plans);
  });
});

describe('a changed choice clears the choices below it and the price they carried', () => {
  function chosen(): DataController {
    const data = withCatalogue();
    data.updateNetwork('mtn');
    data.updateDataType('sme');
    data.choosePlan({ dataPlan: '1GB - 30 days', amount: '280' });
    return data;
  }
  const order = (data: DataController) => [data.network, data.dataType, data.dataPlan, data.amount];

  it.each([
    ['another network', (d: DataController) => d.updateNetwork('glo'), ['glo', '', '', '']],
    ['another data type', (d: DataController) => d.updateDataType('gifting'), ['mtn', 'gifting', '', '']],
    ['the plan placeholder', (d: DataController) => d.choosePlan(null), ['mtn', 'sme', '', '']],
    [
      'the same network again',
      (d: DataController) => d.updateNetwork('mtn'),
      ['mtn', 'sme', '1GB - 30 days', '280'],
    ],
  ])('%s', (_case, change, after) => {
    const data = chosen();
    change(data);
    expect(order(data)).toEqual(after);
  });

  it('clearing the form keeps the price only', () => {
    const data = chosen();
    data.updatePhoneController('08031234567');
    data.updatePhone('08031234567');
    data.clearFields();
    expect([...order(data), data.phone, data.phoneController]).toEqual(['', '', '', '280', '', '']);
  });
});

it('loads the catalogue; a refused load keeps it silently', async () => {
  fakeBackend.on('GET', '/api/v1/data', { status: 200, body: { message: 'Data plans', data: catalogue } });
  const data = new DataController();
  await data.getData();
  expect(data.dataList).toEqual(catalogue);
  fakeBackend.on('GET', '/api/v1/data', { status: 500, body: { message: 'Server error' } });
  await data.getData();
  expect(data.dataList).toEqual(catalogue);
  expect(data.showLoader).toBe(false);
});

it('posts the order with the plan name, keys in order, under the key of the confirmation', async () => {
  fakeBackend.on('POST', '/api/v1/data', { status: 422, body: { message: 'Insufficient wallet balance.' } });
  const data = withCatalogue();
  data.updateNetwork('mtn');
  data.updateDataType('sme');
  data.choosePlan({ dataPlan: '2GB - 30 days', amount: '560' });
  data.updatePhone('080 3123 4567');
  data.purchase.startOrder();
  await data.buyData();
  const sent = fakeBackend.last();
  expect(sent?.path).toBe('/api/v1/data');
  expect(sent?.body).toBe(
    '{"network":"mtn","dataType":"sme","dataPlan":"2GB - 30 days","phone":"080 3123 4567","medium":"app"}',
  );
  expect(sent?.headers['Idempotency-Key']).toBe(data.purchase.idempotencyKey);
});
