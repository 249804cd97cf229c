import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { AccountController } from '@/controller/account/AccountController';
import { DashboardController } from '@/controller/dashboard/DashboardController';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeBackend } from '@/test/fakeBackend';

const offers = [
  { network: 'mtn', price: 98, extra: 'ignored' },
  { network: 'airtel', price: '97' },
];

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
});

describe('loading the offers', () => {
  it('keeps every offer of the list', async () => {
    fakeBackend.on('GET', '/api/v1/airtime', {
      status: 200,
      body: { message: 'Airtime networks', data: offers },
    });
    const airtime = new AirtimeController();
    await airtime.getAirtime();
    expect(airtime.airtimeList).toEqual(offers);
    expect(airtime.showLoader).toBe(false);
  });

  it('a refused load is silent and keeps the list', async () => {
    const airtime = new AirtimeController();
    airtime.updateAirtimeList(offers);
    fakeBackend.on('GET', '/api/v1/airtime', { status: 500, body: { message: 'Server error' } });
    await airtime.getAirtime();
    expect(airtime.airtimeList).toEqual(offers);
    expect(toastState.toasts).toEqual([]);
  });

  it('a lost connection says so', async () => {
    fakeBackend.setOffline(true);
    const airtime = new AirtimeController();
    await airtime.getAirtime();
    expect(toastState.toasts.map((t) => t.message)).toEqual(['Unable to connect.']);
    expect(airtime.showLoader).toBe(false);
  });
});

it('a chosen offer sets the network and its rate as text; clearing keeps the rate', () => {
  const airtime = new AirtimeController();
  airtime.chooseOffer(offers[0]);
  airtime.updatePhoneController('08031234567');
  airtime.updatePhone('08031234567');
  airtime.updateAmount('500');
  expect([airtime.network, airtime.price]).toEqual(['mtn', '98']);
  airtime.clearFields();
  expect([airtime.network, airtime.phone, airtime.amount, airtime.phoneController, airtime.price]).toEqual([
    '',
    '',
    '',
    '',
    '98',
  ]);
});

it('the dashboard registers the airtime and account controllers and loads them in waves two and three', async () => {
  const account = registry.register(new AccountController(), true);
  fakeBackend.on('GET', '/api/v1/airtime', { status: 200, body: { message: 'ok', data: offers } });
  const dashboard = new DashboardController();
  expect(registry.find(AirtimeController)).toBe(dashboard.airtimeController);
  expect(dashboard.accountController).toBe(account);
  await dashboard.fetchAllData();
  const paths = fakeBackend.sent().map((r) => r.path);
  const index = (path: string) => paths.indexOf(path);
  expect(index('/api/v1/user/profile')).toBeLessThan(index('/api/v1/airtime'));
  expect(index('/api/v1/airtime')).toBeLessThan(index('/api/v1/account/settings'));
  expect(dashboard.airtimeController.airtimeList).toEqual(offers);
});
