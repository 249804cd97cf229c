// The phone forms' network drop-downs follow the number, from the table the catalogue brings, until the user
// chooses a network; a number the user last bought on another network offers that one.
import { detectedText } from '@/controller/recipients/NetworkDetection';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { DataController } from '@/controller/services/data/DataController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeBackend } from '@/test/fakeBackend';

const catalogue = {
  networkPrefixes: [
    { prefix: '0803', network: 'mtn' },
    { prefix: '0805', network: 'glo' },
    { prefix: '0809', network: '9mobile' },
  ],
  learnedNetworks: [{ phone: '08037654321', network: 'glo' }],
};

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
  fakeBackend.on('GET', '/api/v1/airtime', {
    status: 200,
    body: {
      message: 'Airtime networks',
      data: [
        { network: 'mtn', price: 98 },
        { network: 'glo', price: 97 },
      ],
      ...catalogue,
    },
  });
});

async function airtimeForm(): Promise<AirtimeController> {
  const airtime = new AirtimeController();
  await airtime.getAirtime();
  return airtime;
}

const type = (airtime: AirtimeController, text: string) => {
  airtime.updatePhoneController(text);
  airtime.updatePhone(text);
  airtime.detection.phoneChanged(text);
};

it('chooses the network of the prefix, with its rate, and says so', async () => {
  const airtime = await airtimeForm();
  type(airtime, '080');
  expect([airtime.network, airtime.detection.note]).toEqual(['', '']);
  type(airtime, '0805');
  expect([airtime.network, airtime.price, airtime.detection.note]).toEqual(['glo', '97', detectedText]);
  type(airtime, '+234 803');
  expect(airtime.network).toBe('mtn');
  // a prefix the form does not sell, and an unknown one, leave no detected network behind
  type(airtime, '0809');
  expect([airtime.network, airtime.detection.note]).toEqual(['', '']);
});

it('offers the network the user last bought on for a ported number', async () => {
  const airtime = await airtimeForm();
  type(airtime, '0803765432');
  expect(airtime.network).toBe('mtn');
  type(airtime, '08037654321');
  expect([airtime.network, airtime.detection.note]).toEqual(['glo', 'Last bought on Glo']);
});

it('never overrides a network chosen by hand, until the form is visited again', async () => {
  const airtime = await airtimeForm();
  airtime.detection.chooseByHand();
  airtime.chooseOffer({ network: 'mtn', price: 98 });
  type(airtime, '08051234567');
  expect([airtime.network, airtime.detection.note]).toEqual(['mtn', '']);
  airtime.clearFields();
  type(airtime, '08051234567');
  expect(airtime.network).toBe('glo');
});

it('detects nothing before a catalogue has brought the table', () => {
  const airtime = new AirtimeController();
  airtime.updateAirtimeList([{ network: 'glo', price: 97 }]);
  type(airtime, '08051234567');
  expect(airtime.network).toBe('');
});

it('works the same on the data form, from the data catalogue', async () => {
  fakeBackend.on('GET', '/api/v1/data', {
    status: 200,
    body: {
      message: 'Data plans',
      data: [{ network: 'glo', dataType: 'sme', dataName: 'SME', plan: '1GB', price: 300 }],
      ...catalogue,
    },
  });
  const data = new DataController();
  await data.getData();
  data.detection.phoneChanged('08051234567');
  expect([data.network, data.detection.note]).toEqual(['glo', detectedText]);
});
