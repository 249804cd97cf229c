// "Buy again" fills the service's form from the backend's pricing of the old order and opens the
// confirmation: an unchanged price quietly, a changed one with a notice, a withdrawn plan on the form only.
import { navigation } from '@/core/navigation';
import { toastState } from '@/core/toast';
import { BuyAgainController, canBuyAgain } from '@/controller/recipients/BuyAgainController';
import { DataController } from '@/controller/services/data/DataController';
import { registry } from '@/core/registry';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeBackend } from '@/test/fakeBackend';
import { historyRecord } from '@/test/fixtures';

const record = historyRecord({ transactionId: 'tx-1', kind: 'data', status: 'Success', reference: 'VND1' });
const fields = {
  network: 'mtn',
  dataType: 'sme',
  dataPlan: '1GB - 30 days',
  phone: '08031234567',
  amount: '350',
};

let pushed: string[];
beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
  pushed = [];
  jest.spyOn(navigation, 'push').mockImplementation((route) => {
    pushed.push(route);
  });
});

function answer(message: string, data: Record<string, unknown>) {
  fakeBackend.on('GET', '/api/v1/buy-again/tx-1', { status: 200, body: { message, data } });
}

it.each([
  [{ kind: 'data', status: 'Success', transactionId: 'a' }, true],
  [{ kind: 'electricity', status: 'Success', transactionId: 'a' }, true],
  [{ kind: 'data', status: 'Failed', transactionId: 'a' }, false],
  [{ kind: 'wallet', status: 'Success', transactionId: 'a' }, false],
  [{ kind: 'airtime-pin', status: 'Success', transactionId: 'a' }, false],
])('canBuyAgain(%o) is %s', (r, expected) => expect(canBuyAgain(historyRecord(r))).toBe(expected));

it('an unchanged price opens the confirmation with the same recipient and plan, without a notice', async () => {
  const data = registry.register(new DataController());
  answer('The price is unchanged', { service: 'data', available: true, priceChanged: false, fields });
  const buyAgain = new BuyAgainController();
  await buyAgain.buyAgain(record);
  expect(pushed).toEqual(['/dataScreen', '/dataConfirmationScreen']);
  const { amount: _price, ...order } = fields;
  expect(data.orderBody()).toEqual({ ...order, medium: 'app' });
  expect(data.amount).toBe('350');
  expect(buyAgain.noticeFor(data.purchase)).toBe('');
  expect(fakeBackend.sent().map((r) => r.path)).toContain('/api/v1/buy-again/tx-1');
});

it('a changed price says so on the confirmation', async () => {
  const data = registry.register(new DataController());
  const message = 'The price changed from ₦300.00 to ₦350.00';
  answer(message, { service: 'data', available: true, priceChanged: true, fields });
  const buyAgain = new BuyAgainController();
  await buyAgain.buyAgain(record);
  expect(buyAgain.noticeFor(data.purchase)).toBe(message);
  buyAgain.clearNotice(data.purchase);
  expect(buyAgain.noticeFor(data.purchase)).toBe('');
});

it('a plan no longer sold opens the form with the recipient and says so', async () => {
  const data = registry.register(new DataController());
  answer('This plan is no longer available', {
    service: 'data',
    available: false,
    priceChanged: false,
    fields: { network: 'mtn', dataType: 'sme', dataPlan: 'Gone', phone: '08031234567' },
  });
  await new BuyAgainController().buyAgain(record);
  expect(pushed).toEqual(['/dataScreen']);
  expect([data.phone, data.phoneController, data.dataPlan]).toEqual(['08031234567', '08031234567', '']);
  expect(toastState.toasts.map((t) => t.message)).toEqual(['This plan is no longer available']);
});
