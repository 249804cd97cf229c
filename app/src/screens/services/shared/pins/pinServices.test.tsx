/*
 * Drives the airtime, data and result-checker pin services from order to pin card, against fakes
 * for the backend, realtime channel, secure store and clipboard. The order and catalogue tests
 * work on controllers alone; the form tests mount screens in a navigator with catalogues put
 * straight into the controllers. The receipt and pin view tests render one screen around a
 * selected record. Backend answers have to be set up before the action that asks for them, and
 * awaited steps let the resulting promises and renders finish before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { AccountController } from '@/controller/account/AccountController';
import { DashboardController } from '@/controller/dashboard/DashboardController';
import { AirtimePinController } from '@/controller/services/airtime-pin/AirtimePinController';
import { DataPinController } from '@/controller/services/data-pin/DataPinController';
import { EducationController } from '@/controller/services/education/EducationController';
import { DisputeController } from '@/controller/dispute/DisputeController';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { UserController } from '@/controller/user/UserController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeClipboard } from '@/platform/fakes/clipboard';
import { fakeRealtime } from '@/platform/fakes/realtime';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import type { RouteName } from '@/routes/routeNames';
import { AirtimePinsConfirmationScreen } from '@/screens/services/airtime-pin/AirtimePinsConfirmationScreen';
import { AirtimePinsPinScreen } from '@/screens/services/airtime-pin/AirtimePinsPinScreen';
import { AirtimePinsReceiptScreen } from '@/screens/services/airtime-pin/AirtimePinsReceiptScreen';
import { AirtimePinsScreen } from '@/screens/services/airtime-pin/AirtimePinsScreen';
import { AirtimePinsViewScreen } from '@/screens/services/airtime-pin/AirtimePinsViewScreen';
import { DataPinsReceiptScreen } from '@/screens/services/data-pin/DataPinsReceiptScreen';
import { DataPinsScreen } from '@/screens/services/data-pin/DataPinsScreen';
import { DataPinsViewScreen } from '@/screens/services/data-pin/DataPinsViewScreen';
import { EducationConfirmationScreen } from '@/screens/services/education/EducationConfirmationScreen';
import { EducationReceiptScreen } from '@/screens/services/education/EducationReceiptScreen';
import { EducationScreen } from '@/screens/services/education/EducationScreen';
import { EducationViewScreen } from '@/screens/services/education/EducationViewScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { historyRecord } from '@/test/fixtures';
import { renderNavigator, settle, step } from '@/test/renderNavigator';

const correctPin = '1234';

/**
 * The third entry has no availablePin, which covers a denomination whose stock is not stated. The
 * denomination 200 exists for mtn alone, which the fallback test relies on.
 */
const airtimeCatalogue = [
  { network: 'mtn', denomination: '100', price: 98, availablePin: 3 },
  { network: 'mtn', denomination: '200', price: 196, availablePin: 12 },
  { network: 'glo', denomination: '100', price: 97 },
];
const dataCatalogue = [{ network: 'mtn', plan: '1gb', price: 300, availablePin: 40 }];
/**
 * The two entries differ in having a stock count, so the option labels can be checked with and
 * without one.
 */
const educationCatalogue = [
  { plan: 'waec', price: 3500, availablePin: 20 },
  { plan: 'neco', price: 1200 },
];

/**
 * The figures agree with each other: two pins at 98 make 196, and 1000 less 196 leaves 804. The
 * amount of 100 differs from the charge on purpose of the checks, since a headline showing the
 * wrong one of the two would be noticed. The pins are a JSON text inside the record, not an array,
 * so the views have to decode them.
 */
const airtimeRecord = historyRecord({
  transactionId: 'tx-9',
  reference: 'APN-9',
  kind: 'airtime-pin',
  product: 'mtn 100',
  network: 'mtn',
  amount: 100,
  amount_charged: 196,
  status: 'Success',
  recipient: 'ada obi',
  created_at: '2024-03-05T14:07:00.000000Z',
  response: 'Pins delivered',
  balance_before: 1000,
  balance_after: 804,
  pin: JSON.stringify([
    { pin: '111122223333', serial: 'SN-1' },
    { pin: '444455556666', serial: 'SN-2' },
  ]),
});

beforeEach(() => fakeSecureStore.seed({ Token: 'tok' }));

/**
 * Toasts of other kinds are dropped, and the messages keep their order, so comparing with a whole
 * list also catches a surplus or repeated error.
 */
const errors = () => toastState.toasts.filter((t) => t.kind === 'error').map((t) => t.message);
/**
 * The path must match exactly, so a request to '/api/v1/airtime-pin/transactions' does not count
 * as one to '/api/v1/airtime-pin'.
 */
const posts = (path: string) => fakeBackend.sent().filter((r) => r.method === 'POST' && r.path === path);
const gets = (path: string) => fakeBackend.sent().filter((r) => r.method === 'GET' && r.path === path);

function answerPinCheck() {
  // The answer depends on the PIN in the request body: 1234 gets 200 and anything else gets 400
  // with a message.
  fakeBackend.on('POST', '/api/v1/user/verify-pin', (request) =>
    (request.json as { pin: string }).pin === correctPin
      ? { status: 200, body: { message: 'PIN verified' } }
      : { status: 400, body: { message: 'Incorrect PIN.' } },
  );
}

describe('the orders', () => {
  // Each row holds a name, the order's path, a function that fills a controller, and the expected
  // body. The controllers are built by functions because Jest evaluates the table while collecting
  // tests, before beforeEach has run.
  it.each([
    [
      'airtime pins',
      '/api/v1/airtime-pin',
      () => {
        const c = registry.register(new AirtimePinController(), false, null);
        c.updateNetwork('mtn');
        // Denomination and quantity go in as text and are expected as text in the body: '2', not
        // the number 2.
        c.updateDenomination('100');
        c.updateQuantity('2');
        c.updateName('Ada');
        return c;
      },
      { network: 'mtn', denomination: '100', quantity: '2', name: 'Ada', medium: 'app' },
    ],
    [
      'data pins, no name',
      '/api/v1/data-pin',
      () => {
        // No name is set for this order, and the expected body still carries the field as an empty
        // string rather than leaving it out.
        const c = registry.register(new DataPinController(), false, null);
        c.updateNetwork('glo');
        c.updatePlan('1gb');
        c.updateQuantity('5');
        return c;
      },
      { network: 'glo', plan: '1gb', quantity: '5', name: '', medium: 'app' },
    ],
    [
      'result-checker pins',
      '/api/v1/education',
      () => {
        // This order has neither a network nor a name, and its body must not contain those fields.
        const c = registry.register(new EducationController(), false, null);
        c.updateEducationType('waec');
        c.updateQuantity('1');
        return c;
      },
      { educationType: 'waec', quantity: '1', medium: 'app' },
    ],
  ])('%s: the body after an accepted PIN, with an Idempotency-Key', async (_name, path, make, body) => {
    answerPinCheck();
    fakeBackend.on('POST', path, {
      status: 200,
      body: { message: 'Purchase successful', data: { transactionId: 't1', response: 'Done' } },
    });
    const controller = make();
    // The PIN has to be in the purchase state before verifyPin runs, since verifyPin takes no
    // argument.
    controller.service.purchase.updatePin(correctPin);
    await act(() => controller.verifyPin());
    await settle(6);
    // Comparing the whole list checks two things at once: exactly one order went out, and its body
    // holds these fields and no others, so the PIN is not sent along with it.
    expect(posts(path).map((r) => r.json)).toEqual([body]);
    // The key's value is not fixed by the test; it just has to contain a character that is not
    // white space.
    expect(posts(path)[0].headers['Idempotency-Key']).toMatch(/\S/);
  });
});

describe('the catalogues', () => {
  // A function rather than a beforeEach, because the realtime test has to install the same answers
  // a second time after resetting the backend.
  function answerCatalogues() {
    fakeBackend.on('GET', '/api/v1/airtime-pin', {
      status: 200,
      body: { message: 'ok', data: airtimeCatalogue },
    });
    fakeBackend.on('GET', '/api/v1/data-pin', { status: 200, body: { message: 'ok', data: dataCatalogue } });
    fakeBackend.on('GET', '/api/v1/education', {
      status: 200,
      body: { message: 'ok', data: educationCatalogue },
    });
    // The user id 'u1' matters: the realtime message further down is published for that same id.
    fakeBackend.on('GET', '/api/v1/user/profile', {
      status: 200,
      body: {
        message: 'ok',
        data: { user: { id: 'u1' }, account: {}, wallet: [{ amount: 10 }], virtualAccount: [] },
      },
    });
    fakeBackend.on('GET', '/api/v1/user/transactions', {
      status: 200,
      body: { message: 'ok', data: { data: [] } },
    });
  }

  it('one realtime message reloads each pin catalogue once, over the one connection the user state shares', async () => {
    answerCatalogues();
    registry.register(new AccountController(), true);
    const dashboard = registry.register(new DashboardController(null), false, null);
    // The loads started by registering the controllers must finish first, or they would be counted
    // together with the ones the message causes.
    await settle(6);
    expect(registry.find(UserController).userId).toBe('u1');
    // From here the counts are about the realtime message alone. The answers are installed again
    // because the reloads need them after the reset.
    fakeBackend.reset();
    answerCatalogues();

    // The connection drops and comes back before the message is sent. A listener added again on
    // the second 'connected' would make the single message below load a catalogue twice.
    for (const state of ['connecting', 'connected', 'disconnected', 'connected'] as const) {
      fakeRealtime.changeState(state);
    }
    fakeRealtime.publish('transaction', 'u1');
    await settle(6);

    // Several controllers listen, yet they must share one client; a second entry would mean one of
    // them had opened its own connection.
    expect(fakeRealtime.clients()).toHaveLength(1);
    for (const path of ['/api/v1/airtime-pin', '/api/v1/data-pin', '/api/v1/education']) {
      expect(gets(path)).toHaveLength(1);
    }
    expect(gets('/api/v1/user/profile')).toHaveLength(1);
    expect(dashboard.airtimePinController.catalogue).toEqual(airtimeCatalogue);
    // The option values are expected in the order of the catalogue.
    expect(dashboard.educationController.getEducationTypes().map((o) => o.value)).toEqual(['waec', 'neco']);

    // The connection goes with the last listener.
    for (const type of [
      UserController,
      AirtimePinController,
      DataPinController,
      EducationController,
      DisputeController,
    ]) {
      // The listeners are removed one after another, and the connection is checked after the last
      // of them has gone.
      registry.delete(type);
    }
    expect(fakeRealtime.clients()[0].closed).toBe(true);
  });

  it('the dashboard registers the three pin services and loads their catalogues in its second wave', async () => {
    answerCatalogues();
    const dashboard = new DashboardController(null);
    // An identity check: the registry must return the very instance the dashboard holds, otherwise
    // screens and dashboard would work on separate catalogues.
    expect(registry.find(AirtimePinController)).toBe(dashboard.airtimePinController);
    // waveTwo returns functions, not promises, so nothing in the wave is requested until each one
    // is called here.
    await act(() => Promise.all(dashboard.waveTwo().map((load) => load())));
    for (const path of ['/api/v1/airtime-pin', '/api/v1/data-pin', '/api/v1/education']) {
      expect(gets(path)).toHaveLength(1);
    }
    // The catalogue is loaded by now, but without a chosen network there are no plans to offer.
    expect(dashboard.dataPinController.getPlan()).toEqual([]);
    // The catalogue spells the network 'mtn', so finding the 1gb plan after choosing 'MTN' shows
    // that letter case does not matter.
    dashboard.dataPinController.updateNetwork('MTN');
    expect(dashboard.dataPinController.getPlan().map((o) => o.value)).toEqual(['1gb']);
  });

  it('a refused load keeps the catalogue without a word; a failed connection says so', async () => {
    const pins = registry.register(new AirtimePinController(), false, null);
    // The catalogue is filled by hand so that the failing loads have something they could wrongly
    // wipe.
    pins.service.updateCatalogue(airtimeCatalogue);
    fakeBackend.on('GET', '/api/v1/airtime-pin', { status: 500, body: { message: 'Server error' } });
    await act(() => pins.getAirtimePin());
    expect(pins.catalogue).toEqual(airtimeCatalogue);
    // A 500 answer leaves the toast list empty. The later check expects a single message, so that
    // message must come from the offline attempt.
    expect(errors()).toEqual([]);
    fakeBackend.setOffline(true);
    await act(() => pins.getAirtimePin());
    expect(pins.catalogue).toEqual(airtimeCatalogue);
    expect(errors()).toEqual(['Unable to connect.']);
    // The loader has to be off after a failure as well, or the screen would go on waiting.
    expect(pins.showLoader).toBe(false);
  });
});

describe('the forms', () => {
  // The dashboard is listed without a screen of its own below; it is the bottom of the stack, the
  // place a form returns to when it is popped.
  const routes: RouteName[] = [
    '/dashboardScreen',
    '/airtimePinsScreen',
    '/airtimePinsConfirmationScreen',
    '/airtimePinsPinScreen',
    '/airtimePinsReceiptScreen',
    '/airtimePinsViewScreen',
    '/dataPinsScreen',
    '/educationScreen',
    '/educationConfirmationScreen',
  ];
  const screens = {
    '/airtimePinsScreen': AirtimePinsScreen,
    '/airtimePinsConfirmationScreen': AirtimePinsConfirmationScreen,
    '/airtimePinsPinScreen': AirtimePinsPinScreen,
    '/airtimePinsReceiptScreen': AirtimePinsReceiptScreen,
    '/airtimePinsViewScreen': AirtimePinsViewScreen,
    '/dataPinsScreen': DataPinsScreen,
    '/educationScreen': EducationScreen,
    '/educationConfirmationScreen': EducationConfirmationScreen,
  };

  // The controllers and their catalogues are in place before the navigator renders, so a form
  // finds its options on its first render. Filling the catalogues directly also means no request
  // is needed, which lets a test expect that nothing at all was sent. The controllers are returned
  // so a test can change or inspect them behind the screen.
  async function open(route: RouteName) {
    const airtime = registry.register(new AirtimePinController(), false, null);
    airtime.service.updateCatalogue(airtimeCatalogue);
    const data = registry.register(new DataPinController(), false, null);
    data.service.updateCatalogue(dataCatalogue);
    const education = registry.register(new EducationController(), false, null);
    education.service.updateCatalogue(educationCatalogue);
    registry.register(new TransactionController(), false, null);
    registry.register(new AccountController(), true);
    await renderNavigator(routes, screens);
    await step(() => navigation.push(route));
    return { airtime, data, education };
  }

  // The first press opens the drop-down and the second picks the item, so the list has to be
  // closed when this is called.
  function choose(testID: string, value: string) {
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(`${testID}-item-${value}`));
  }

  it.each([
    ['/airtimePinsScreen', 'No airtime pin available'],
    ['/dataPinsScreen', 'No data pin available'],
    ['/educationScreen', 'No education plan available'],
  ] as const)('%s with an empty catalogue says %j and has no Continue', async (route, text) => {
    const controllers = await open(route);
    await step(() => {
      // The catalogues are emptied after the form has opened, so the screen must react to the
      // change and not just to its starting state.
      for (const c of Object.values(controllers)) c.service.updateCatalogue([]);
    });
    expect(screen.getByText(text)).toBeTruthy();
    // Matching on the ending of the test ID lets one pattern serve all three forms.
    expect(screen.queryByTestId(/-continue$/)).toBeNull();
  });

  it('lists denominations with their stock and refuses more pins than the stock shown, sending nothing', async () => {
    await open('/airtimePinsScreen');
    fireEvent.press(screen.getByTestId('airtimePinsScreen-product'));
    expect(screen.queryByTestId('airtimePinsScreen-product-list')).toBeTruthy();
    // This closes the list that was opened without a network, so that the press after choosing mtn
    // opens it again instead of shutting it.
    fireEvent.press(screen.getByTestId('airtimePinsScreen-product'));
    choose('airtimePinsScreen-network', 'mtn');
    fireEvent.press(screen.getByTestId('airtimePinsScreen-product'));
    // The stock in the label is the availablePin of the mtn entry, the same 3 that limits the
    // quantity below.
    expect(screen.getByText('100 - 3 pin(s) available')).toBeTruthy();
    expect(screen.getByText('200 - 12 pin(s) available')).toBeTruthy();
    fireEvent.press(screen.getByTestId('airtimePinsScreen-product-item-100'));
    // One more than the 3 in stock, the smallest quantity that has to be refused.
    fireEvent.changeText(screen.getByTestId('airtimePinsScreen-quantity'), '4');
    // This name has 17 characters, two over the limit of 15. Both fields are wrong at once, so the
    // test also shows that one error does not hide the other.
    fireEvent.changeText(screen.getByTestId('airtimePinsScreen-name'), 'A very long name!');
    await step(() => fireEvent.press(screen.getByTestId('airtimePinsScreen-continue')));
    expect(screen.getByTestId('airtimePinsScreen-quantity-error')).toHaveTextContent(
      'Only 3 pin(s) available',
    );
    expect(screen.getByTestId('airtimePinsScreen-name-error')).toHaveTextContent(
      'Name should not exceed 15 characters',
    );
    expect(navigation.currentRoute()).toBe('/airtimePinsScreen');
    // The limits are checked on the device: not a single request may leave when the form is
    // refused.
    expect(fakeBackend.sent()).toEqual([]);
  });

  it('a network without the chosen denomination falls back to the placeholder and asks for a choice', async () => {
    await open('/airtimePinsScreen');
    choose('airtimePinsScreen-network', 'mtn');
    choose('airtimePinsScreen-product', '200');
    // glo offers 100 only, so the 200 picked under mtn no longer exists. Keeping it would let the
    // user order a product the network does not sell.
    choose('airtimePinsScreen-network', 'glo');
    expect(screen.getByTestId('airtimePinsScreen-product')).toHaveTextContent(/Select denomination/);
    // With a valid quantity entered, the missing denomination is left as a reason for the form to
    // refuse.
    fireEvent.changeText(screen.getByTestId('airtimePinsScreen-quantity'), '1');
    await step(() => fireEvent.press(screen.getByTestId('airtimePinsScreen-continue')));
    expect(screen.getByTestId('airtimePinsScreen-product-error')).toHaveTextContent('This field is required');
  });

  it('data plans read plan, price and stock', async () => {
    await open('/dataPinsScreen');
    choose('dataPinsScreen-network', 'mtn');
    fireEvent.press(screen.getByTestId('dataPinsScreen-product'));
    expect(screen.getByText('1GB - ₦300 - 40 pin(s) available')).toBeTruthy();
  });

  it('education: the type list, the summary, and a form that starts on its placeholder each visit', async () => {
    const { education } = await open('/educationScreen');
    fireEvent.press(screen.getByTestId('educationScreen-product'));
    expect(screen.getByText('WAEC - ₦3500  - 20 pin(s) available')).toBeTruthy();
    // neco has no stock count in the catalogue, so its label stops after the price.
    expect(screen.getByText('NECO - ₦1200')).toBeTruthy();
    fireEvent.press(screen.getByTestId('educationScreen-product-item-waec'));
    // Four pins stay within the stock of 20, so the form continues. At 3500 each they come to
    // 14000, the amount expected on the summary.
    fireEvent.changeText(screen.getByTestId('educationScreen-quantity'), '4');
    await step(() => fireEvent.press(screen.getByTestId('educationScreen-continue')));
    expect(navigation.currentRoute()).toBe('/educationConfirmationScreen');
    const row = (label: string) => screen.getByTestId(`educationConfirmationScreen-summary-${label}`);
    expect(row('Title')).toHaveTextContent('Title' + 'WAEC EDUCATION RESULT CHECKER');
    expect(row("Amount you'll pay")).toHaveTextContent("Amount you'll pay" + '14000.0');
    // Result-checker pins are ordered without a name, so the summary must not have a Recipient
    // row.
    expect(screen.queryByTestId('educationConfirmationScreen-summary-Recipient')).toBeNull();
    // The headline is the price of one pin, 3500, not the total of 14000.
    expect(screen.getByTestId('educationConfirmationScreen-summary-headline')).toHaveTextContent('NGN 3500');

    // The first pop goes from the confirmation to the form, the second from the form to the
    // dashboard. It is leaving the form that must clear its fields.
    await step(() => navigation.pop());
    await step(() => navigation.pop());
    // The controller outlives the screen, so the cleared quantity has to be checked on the
    // controller; otherwise old input would return on the next visit.
    expect(education.quantity).toBe('');
    await step(() => navigation.push('/educationScreen'));
    expect(screen.getByTestId('educationScreen-product')).toHaveTextContent(/Select education type/);
    expect(screen.getByTestId('educationScreen-quantity').props.value).toBe('');
    // Pressing Continue confirms that the education type is really unset and not merely hidden
    // behind the placeholder.
    await step(() => fireEvent.press(screen.getByTestId('educationScreen-continue')));
    expect(screen.getByTestId('educationScreen-product-error')).toHaveTextContent('This field is required');
  });

  it('buys two airtime pins: summary, PIN, sheet, receipt, and "View Pin" lists both pins', async () => {
    answerPinCheck();
    fakeBackend.on('POST', '/api/v1/airtime-pin', {
      status: 200,
      body: {
        message: 'Airtime pin purchase successful',
        data: { transactionId: 'tx-9', response: 'Pins delivered' },
      },
    });
    // The receipt shows what this lookup returns, not what was typed into the form. The record is
    // for 'mtn 100' while the form orders 200, so the later checks follow the record.
    fakeBackend.on('GET', '/api/v1/airtime-pin/transactions', {
      status: 200,
      body: { message: 'ok', data: { data: [airtimeRecord] } },
    });
    await open('/airtimePinsScreen');
    choose('airtimePinsScreen-network', 'mtn');
    choose('airtimePinsScreen-product', '200');
    fireEvent.changeText(screen.getByTestId('airtimePinsScreen-quantity'), '2');
    fireEvent.changeText(screen.getByTestId('airtimePinsScreen-name'), 'ada obi');
    await step(() => fireEvent.press(screen.getByTestId('airtimePinsScreen-continue')));
    const row = (label: string) => screen.getByTestId(`airtimePinsConfirmationScreen-summary-${label}`);
    expect(row('Title')).toHaveTextContent('Title' + 'MTN AIRTIME PIN PURCHASE');
    expect(row('Package')).toHaveTextContent('Package' + 'MTN 200');
    expect(row('Recipient')).toHaveTextContent('Recipient' + 'ada obi');
    // Two pins at the catalogue price of 196 make 392, while the headline below stays at the price
    // of one.
    expect(row("Amount you'll pay")).toHaveTextContent("Amount you'll pay" + '392.0');
    expect(screen.getByTestId('airtimePinsConfirmationScreen-summary-headline')).toHaveTextContent('NGN 196');

    await step(() => fireEvent.press(screen.getByTestId('airtimePinsConfirmationScreen-pay-now')));
    expect(screen.getByText('Enter your PIN to continue with your airtime pin purchase')).toBeTruthy();
    // Entering the fourth digit is enough to submit; no button is pressed between here and the
    // success message.
    fireEvent.changeText(screen.getByTestId('airtimePinsPinScreen-pin-input'), correctPin);
    await settle(6);
    expect(screen.getByText('Airtime pin purchase successful')).toBeTruthy();
    // The confirmation and PIN screens must be gone from the stack after a success, so that going
    // back cannot lead to paying again.
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/airtimePinsScreen']);

    await step(() => fireEvent.press(screen.getByTestId('service-sheet-receipt')));
    await settle(6);
    // The search term is the transactionId from the purchase answer, which ties the receipt to
    // this order.
    expect(gets('/api/v1/airtime-pin/transactions')[0].query.searchFor).toBe('tx-9');
    expect(screen.getByTestId('airtimePinsReceiptScreen-Title')).toHaveTextContent(
      'Title' + 'MTN AIRTIME PIN PURCHASE',
    );
    // The headline is the record's face value of 100, not the 196 charged.
    expect(screen.getByTestId('airtimePinsReceiptScreen-headline')).toHaveTextContent('NGN 100');

    await step(() => fireEvent.press(screen.getByTestId('airtimePinsReceiptScreen-second')));
    await settle(6);
    expect(navigation.currentRoute()).toBe('/airtimePinsViewScreen');
    // Cards are numbered from 0, so this is the second pin, the one ending in 6666.
    const card = screen.getByTestId('airtimePinsViewScreen-card-1');
    // The text of nested elements is joined without separators, hence 'Ada Obi₦100Pin:'. The
    // pattern therefore also fixes the order of name, figure, pin, serial and date.
    expect(card).toHaveTextContent(/Ada Obi₦100Pin: 444455556666Serial: SN-2Date: 05 Mar 2024 14:07/);
    expect(screen.getByTestId('airtimePinsViewScreen-card-1-load')).toHaveTextContent(
      'Dial *311*444455556666# to load',
    );
    expect(card).toHaveStyle({ backgroundColor: '#FFC401' });
    // The first card is pressed here after the second was inspected, which shows that a card
    // copies its own pin.
    fireEvent(screen.getByTestId('airtimePinsViewScreen-card-0-pin'), 'longPress');
    await settle(6);
    expect(fakeClipboard.text()).toBe('111122223333');
  });

  it('a purchase the server refuses (stock ran out) shows its message and stays on the confirmation', async () => {
    answerPinCheck();
    fakeBackend.on('POST', '/api/v1/airtime-pin', {
      status: 422,
      body: { message: 'Only 1 mtn 100 pin(s) are available.' },
    });
    await open('/airtimePinsScreen');
    choose('airtimePinsScreen-network', 'mtn');
    choose('airtimePinsScreen-product', '100');
    // Two is within the 3 the catalogue claims, so the form lets it through and the refusal can
    // come from the server alone.
    fireEvent.changeText(screen.getByTestId('airtimePinsScreen-quantity'), '2');
    await step(() => fireEvent.press(screen.getByTestId('airtimePinsScreen-continue')));
    await step(() => fireEvent.press(screen.getByTestId('airtimePinsConfirmationScreen-pay-now')));
    fireEvent.changeText(screen.getByTestId('airtimePinsPinScreen-pin-input'), correctPin);
    await settle(6);
    expect(errors()).toEqual(['Only 1 mtn 100 pin(s) are available.']);
    // The PIN screen has to close after the refusal, leaving the user on the summary with the
    // order still at hand.
    expect(navigation.currentRoute()).toBe('/airtimePinsConfirmationScreen');
  });
});

describe('the receipts and pin views', () => {
  // The spread keeps the two pins and the amount of 100 from the airtime record. The charge is set
  // to 300, so a headline built from the wrong field would fail.
  const dataRecord: TransactionRecord = {
    ...airtimeRecord,
    reference: 'DPN-3',
    kind: 'data-pin',
    product: '1gb',
    network: 'glo',
    load_code: '*127*0*',
    amount_charged: 300,
  };
  // An exam product belongs to no network, so the receipt and card have to cope with null here.
  const educationRecord: TransactionRecord = {
    ...airtimeRecord,
    reference: 'EDU-4',
    kind: 'education',
    product: 'waec',
    network: null,
    amount_charged: 7000,
  };

  function show(Screen: () => React.JSX.Element, record: TransactionRecord) {
    const transactions = registry.register(new TransactionController(), false, null);
    // The record is selected before rendering because the screens take no record as a prop; they
    // read it from the transaction controller.
    transactions.select(record);
    return render(<Screen />);
  }

  it.each([
    [
      AirtimePinsReceiptScreen,
      'airtimePinsReceiptScreen',
      airtimeRecord,
      'NGN 100',
      'MTN AIRTIME PIN PURCHASE',
      true,
    ],
    [DataPinsReceiptScreen, 'dataPinsReceiptScreen', dataRecord, 'NGN 300', '1GB DATA PIN PURCHASE', false],
    [
      EducationReceiptScreen,
      'educationReceiptScreen',
      educationRecord,
      'NGN 7000',
      'WAEC EDUCATION RESULT CHECKER',
      false,
    ],
  ])(
    '%p: headline, title, and an image without amounts',
    (Screen, id, record, headline, title, amountOnImage) => {
      show(Screen, record);
      expect(screen.getByTestId(`${id}-headline`)).toHaveTextContent(headline);
      expect(screen.getByTestId(`${id}-Title`)).toHaveTextContent('Title' + title);
      expect(screen.getByTestId(`${id}-second`)).toHaveTextContent('View Pin');
      // The picture meant for sharing is rendered hidden from accessibility, and the query skips
      // hidden elements unless told otherwise.
      const image = screen.getByTestId(`${id}-image`, { includeHiddenElements: true });
      expect(image).not.toHaveTextContent(/Amount Charged|Balance/);
      // The second pattern is a negative lookahead that matches when 'NGN' appears nowhere in the
      // text. The airtime image alone may show its headline, because that is the face value and
      // not the charge.
      expect(image).toHaveTextContent(amountOnImage ? /NGN/ : /^(?!.*NGN)/);
      // The education image leaves the name off.
      expect(image).toHaveTextContent(id === 'educationReceiptScreen' ? /^(?!.*Recipient)/ : /Recipient/);
    },
  );

  it.each([
    ['Pending', 'Your pins will show here once the purchase is confirmed.'],
    ['Failed', 'This purchase failed, so it has no pins.'],
  ])('a %s purchase without pins says why its view is empty', async (status, message) => {
    // Each status gets a reference of its own, so the lookup by reference cannot turn up pins kept
    // for APN-9 and fill the view.
    show(AirtimePinsViewScreen, { ...airtimeRecord, status, pin: null, reference: 'NO-PINS-' + status });
    // The empty act gives the lookup of kept pins time to resolve and its state update to be
    // applied before the message is read.
    await act(async () => {});
    expect(screen.getByTestId('airtimePinsViewScreen-no-pins')).toHaveTextContent(message);
  });

  it('a data pin card dials the record’s load code; an education card copies nothing', async () => {
    show(DataPinsViewScreen, dataRecord);
    await settle(6);
    // The load code '*127*0*' already ends in a star, so the pin follows directly and the hash
    // closes the code.
    expect(screen.getByTestId('dataPinsViewScreen-card-0-load')).toHaveTextContent(
      'Dial *127*0*111122223333# to load',
    );
    expect(screen.getByTestId('dataPinsViewScreen-card-0')).toHaveStyle({ backgroundColor: '#7AFF5E' });
    // The first screen is removed before the education view is rendered, so the queries below see
    // one view.
    screen.unmount();

    show(EducationViewScreen, educationRecord);
    await settle(6);
    expect(screen.getByTestId('educationViewScreen-card-0')).toHaveTextContent(/WAEC₦7000Pin: 111122223333/);
    // The layout returns null for the load line, so the element itself must be missing, not just
    // empty.
    expect(screen.queryByTestId('educationViewScreen-card-0-load')).toBeNull();
    fireEvent(screen.getByTestId('educationViewScreen-card-0-pin'), 'longPress');
    await settle(6);
    // Nothing was copied earlier in this test, so null shows that the long press on the disabled
    // line had no effect.
    expect(fakeClipboard.text()).toBeNull();
  });

  it('a record without pins shows no cards', async () => {
    // Unlike the empty views above, this purchase succeeded. The reference was never shown with
    // pins, so the store has nothing to offer in their place.
    show(AirtimePinsViewScreen, { ...airtimeRecord, pin: null, reference: 'APN-NEVER-SEEN' });
    await settle(6);
    expect(screen.queryByTestId('airtimePinsViewScreen-card-0')).toBeNull();
  });

  it('pins shown once still show offline for the same purchase, and are gone after sign-out', async () => {
    show(AirtimePinsViewScreen, airtimeRecord);
    // Showing the cards is what writes the pins to the secure store. The write is not awaited by
    // the view, so it has to finish here before the screen goes away.
    await settle(6);
    screen.unmount();

    // The same purchase, as a lookup that could not reach the backend leaves it: without its pins.
    fakeBackend.setOffline(true);
    // Removing the controller drops the record that still holds the pins; the second view must not
    // be able to read them from memory.
    registry.delete(TransactionController);
    // The reference is still APN-9 while the pins are null, so the cards can come from nowhere but
    // the store, which is searched by reference.
    show(AirtimePinsViewScreen, { ...airtimeRecord, pin: null });
    await settle(6);
    expect(screen.getByTestId('airtimePinsViewScreen-card-0-serial')).toHaveTextContent('Serial: SN-1');
    // Both serials are checked by card number, so the stored list must be complete and in its
    // first order.
    expect(screen.getByTestId('airtimePinsViewScreen-card-1-serial')).toHaveTextContent('Serial: SN-2');
    screen.unmount();

    await new LocalStorage().deleteUserStorage();
    // The whole store is turned into text, so the pattern is tried against key names as well as
    // values. Even the reference APN-9 may not stay behind, as it would tell which purchase had
    // pins.
    const left = JSON.stringify(fakeSecureStore.snapshot());
    expect(left).not.toMatch(/111122223333|SN-1|APN-9/);
  });
});
