// The schemas are read at run time here; tests are not part of the bundle.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { endpoints } from '@vendora/contract';
import type { TObject } from '@sinclair/typebox';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { registry } from '@/core/registry';
import { AirtimePinController } from '@/controller/services/airtime-pin/AirtimePinController';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { CableController } from '@/controller/services/cable/CableController';
import { DataPinController } from '@/controller/services/data-pin/DataPinController';
import { DataController } from '@/controller/services/data/DataController';
import { ElectricityController } from '@/controller/services/electricity/ElectricityController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import type { RouteName } from '@/routes/routeNames';
import { AddMoneyScreen } from '@/screens/dashboard/fund/AddMoneyScreen';
import { ConfirmManualScreen } from '@/screens/dashboard/fund/ConfirmManualScreen';
import { ReportProblemScreen } from '@/screens/disputes/ReportProblemScreen';
import { StatementScreen } from '@/screens/disputes/StatementScreen';
import { IdentityVerificationScreen } from '@/screens/account/kyc/IdentityVerificationScreen';
import { ChangePasswordAuthScreen } from '@/screens/account/settings/password/ChangePasswordAuthScreen';
import { ConfirmCurrentPasswordScreen } from '@/screens/account/settings/password/ConfirmCurrentPasswordScreen';
import { LoginScreen } from '@/screens/onboarding/login/LoginScreen';
import { CreatePasswordScreen } from '@/screens/onboarding/register/CreatePasswordScreen';
import { RegisterScreen } from '@/screens/onboarding/register/RegisterScreen';
import { ChangePasswordScreen } from '@/screens/onboarding/reset/password/ChangePasswordScreen';
import { ResetPasswordScreen } from '@/screens/onboarding/reset/password/ResetPasswordScreen';
import { AirtimePinsScreen } from '@/screens/services/airtime-pin/AirtimePinsScreen';
import { AirtimeScreen } from '@/screens/services/airtime/AirtimeScreen';
import { CableScreen } from '@/screens/services/cable/CableScreen';
import { DataPinsScreen } from '@/screens/services/data-pin/DataPinsScreen';
import { DataScreen } from '@/screens/services/data/DataScreen';
import { ElectricityScreen } from '@/screens/services/electricity/ElectricityScreen';
import { TransactionView } from '@/screens/views/TransactionView';
import { renderNavigator, step } from '@/test/renderNavigator';

type Area = keyof typeof endpoints;
type Row = [
  form: string,
  route: RouteName,
  component: ComponentType,
  field: string,
  entry: `${Area}.${string}`,
  key: string,
  before: (() => void) | null,
];

const rows: Row[] = [
  ['registration', '/registerScreen', RegisterScreen, 'register-name', 'auth.register', 'name', null],
  ['registration', '/registerScreen', RegisterScreen, 'register-username', 'auth.register', 'username', null],
  ['registration', '/registerScreen', RegisterScreen, 'register-email', 'auth.register', 'email', null],
  ['registration', '/registerScreen', RegisterScreen, 'register-phone', 'auth.register', 'phone', null],
  [
    'registration',
    '/registerScreen',
    RegisterScreen,
    'register-referrerId',
    'auth.register',
    'referrerId',
    null,
  ],
  [
    'new password',
    '/createPasswordScreen',
    CreatePasswordScreen,
    'create-password',
    'auth.register',
    'password',
    null,
  ],
  [
    'new password',
    '/createPasswordScreen',
    CreatePasswordScreen,
    'create-confirm-password',
    'auth.register',
    'password',
    null,
  ],
  ['sign-in', '/loginScreen', LoginScreen, 'login-username', 'auth.login', 'username', null],
  ['sign-in', '/loginScreen', LoginScreen, 'login-password', 'auth.login', 'password', null],
  [
    'password reset',
    '/resetPasswordScreen',
    ResetPasswordScreen,
    'reset-password-email',
    'auth.resetPassword',
    'email',
    null,
  ],
  [
    'password reset',
    '/changePasswordScreen',
    ChangePasswordScreen,
    'change-password-password',
    'auth.changePassword',
    'password',
    null,
  ],
  [
    'password reset',
    '/changePasswordScreen',
    ChangePasswordScreen,
    'change-password-confirm',
    'auth.changePassword',
    'password',
    null,
  ],
  [
    'password change',
    '/confirmCurrentPasswordScreen',
    ConfirmCurrentPasswordScreen,
    'confirm-password-current',
    'user.confirmPasswordPost',
    'currentPassword',
    null,
  ],
  [
    'password change',
    '/changePasswordAuthScreen',
    ChangePasswordAuthScreen,
    'change-password-auth-new',
    'user.changePassword',
    'newPassword',
    null,
  ],
  [
    'password change',
    '/changePasswordAuthScreen',
    ChangePasswordAuthScreen,
    'change-password-auth-confirm',
    'user.changePassword',
    'newPassword',
    null,
  ],
  ['funding', '/addMoneyScreen', AddMoneyScreen, 'add-money-amount', 'gateway.paystack', 'amount', null],
  [
    'manual transfer',
    '/confirmManualScreen',
    ConfirmManualScreen,
    'confirm-manual-reference',
    'gateway.manual',
    'transactionReference',
    null,
  ],
  [
    'manual transfer',
    '/confirmManualScreen',
    ConfirmManualScreen,
    'confirm-manual-name',
    'gateway.manual',
    'name',
    null,
  ],
  [
    'identity',
    '/identityVerificationScreen',
    IdentityVerificationScreen,
    'identity-id-number',
    'gateway.monnifyGenerate',
    'idNumber',
    null,
  ],
  ['airtime', '/airtimeScreen', AirtimeScreen, 'airtime-phone', 'services.buyAirtime', 'phone', null],
  ['airtime', '/airtimeScreen', AirtimeScreen, 'airtime-amount', 'services.buyAirtime', 'amount', null],
  ['data', '/dataScreen', DataScreen, 'data-phone', 'services.buyData', 'phone', null],
  ['cable', '/cableScreen', CableScreen, 'cable-iuc', 'services.buyCable', 'iuc', null],
  [
    'electricity',
    '/electricityScreen',
    ElectricityScreen,
    'electricity-meter-number',
    'services.buyElectricity',
    'meterNumber',
    null,
  ],
  [
    'electricity',
    '/electricityScreen',
    ElectricityScreen,
    'electricity-amount',
    'services.buyElectricity',
    'amount',
    null,
  ],
  [
    'airtime pins',
    '/airtimePinsScreen',
    AirtimePinsScreen,
    'airtimePinsScreen-quantity',
    'services.buyAirtimePin',
    'quantity',
    null,
  ],
  [
    'airtime pins',
    '/airtimePinsScreen',
    AirtimePinsScreen,
    'airtimePinsScreen-name',
    'services.buyAirtimePin',
    'name',
    null,
  ],
  [
    'data pins',
    '/dataPinsScreen',
    DataPinsScreen,
    'dataPinsScreen-quantity',
    'services.buyDataPin',
    'quantity',
    null,
  ],
  [
    'data pins',
    '/dataPinsScreen',
    DataPinsScreen,
    'dataPinsScreen-name',
    'services.buyDataPin',
    'name',
    null,
  ],
  [
    'history search',
    '/dashboardScreen',
    TransactionView,
    'transaction-search',
    'transactions.walletTransactions',
    'searchFor',
    null,
  ],
  [
    'statement',
    '/statementScreen',
    StatementScreen,
    'statement-from',
    'disputes.statement',
    'from',
    () => fireEvent.press(screen.getByTestId('statement-custom')),
  ],
  [
    'statement',
    '/statementScreen',
    StatementScreen,
    'statement-to',
    'disputes.statement',
    'to',
    () => fireEvent.press(screen.getByTestId('statement-custom')),
  ],
  [
    'problem report',
    '/reportProblemScreen',
    ReportProblemScreen,
    'report-message',
    'disputes.reportProblem',
    'message',
    null,
  ],
];

/** The longest value the entry takes for `key`: its maxLength, or the length a fixed-length pattern asks for. */
function longest(entry: Row[4], key: string): number | undefined {
  const [area, name] = entry.split('.') as [Area, string];
  const found = endpoints[area][name];
  const schema = (found.body ?? found.query) as TObject | undefined;
  const property = schema?.properties[key] as { maxLength?: number; pattern?: string } | undefined;
  if (property?.maxLength !== undefined) return property.maxLength;
  const fixed = /\{(\d+)\}\$$/.exec(property?.pattern ?? '');
  return fixed === null ? undefined : Number(fixed[1]);
}

beforeEach(() => {
  fakeSecureStore.seed({ Token: 'tok' });
  // A catalogue each, so the service forms show their fields.
  registry.register(new AirtimeController(), false, null).updateAirtimeList([{ network: 'mtn', price: 98 }]);
  registry
    .register(new DataController(), false, null)
    .updateDataList([{ network: 'mtn', dataType: 'sme', dataName: 'SME', plan: '1gb', price: 280 }]);
  registry
    .register(new CableController(), false, null)
    .updateCableList([{ cableType: 'dstv', plan: 'Padi', price: 4400, serviceFee: 100 }]);
  registry
    .register(new ElectricityController(), false, null)
    .updateElectricityList([{ disco: 'IKEJA ELECTRIC', meterType: 'prepaid', price: 100, serviceFee: 100 }]);
  registry
    .register(new AirtimePinController(), false, null)
    .service.updateCatalogue([{ network: 'mtn', denomination: '100', price: 98, availablePin: 3 }]);
  registry
    .register(new DataPinController(), false, null)
    .service.updateCatalogue([{ network: 'mtn', plan: '1gb', price: 300, availablePin: 40 }]);
});

describe('each form field stops at the length the backend takes', () => {
  it.each(rows)('%s: %s', async (_form, route, component, field, entry, key, before) => {
    const limit = longest(entry, key);
    expect(limit).toEqual(expect.any(Number));
    await renderNavigator([route], { [route]: component });
    if (before !== null) await step(before);
    expect(screen.getByTestId(field).props.maxLength).toBe(limit);
  });
});
