// Every route the app knows, in table order, with its page transition:
// R slide in from the right, L from the left, U up from the bottom, C iOS-style slide, F fade in.
// A route joins the navigator only once its screen exists (see routes/app.ts).

export type Transition = 'R' | 'L' | 'U' | 'C' | 'F';

export const routeTable = [
  ['/splashScreen', 'R'],
  ['/onboardingScreen', 'C'],
  ['/loginScreen', 'R'],
  ['/registerScreen', 'R'],
  ['/createPasswordScreen', 'R'],
  ['/resetPasswordScreen', 'R'],
  ['/otpPasswordScreen', 'R'],
  ['/changePasswordScreen', 'R'],
  ['/verify2FAAuthScreen', 'R'],
  ['/changePinLoginScreen', 'L'],
  ['/otpPinLoginScreen', 'L'],
  ['/verifyEmailScreen', 'R'],
  ['/setPinScreen', 'R'],
  ['/lockPinScreen', 'R'],
  ['/dashboardScreen', 'R'],
  ['/notificationScreen', 'R'],
  ['/gatewayMerchantScreen', 'F'],
  ['/addMoneyScreen', 'R'],
  ['/gatewayScreen', 'R'],
  ['/confirmManualScreen', 'R'],
  ['/airtimeScreen', 'R'],
  ['/airtimeConfirmationScreen', 'R'],
  ['/airtimePinScreen', 'U'],
  ['/airtimeReceiptScreen', 'R'],
  ['/dataScreen', 'R'],
  ['/dataConfirmationScreen', 'R'],
  ['/dataPinScreen', 'U'],
  ['/dataReceiptScreen', 'R'],
  ['/cableScreen', 'R'],
  ['/cableConfirmationScreen', 'R'],
  ['/cablePinScreen', 'U'],
  ['/cableReceiptScreen', 'R'],
  ['/electricityScreen', 'R'],
  ['/electricityConfirmationScreen', 'R'],
  ['/electricityPinScreen', 'U'],
  ['/electricityReceiptScreen', 'R'],
  ['/educationScreen', 'R'],
  ['/educationConfirmationScreen', 'R'],
  ['/educationPinScreen', 'U'],
  ['/educationReceiptScreen', 'R'],
  ['/educationViewScreen', 'R'],
  ['/airtimePinsScreen', 'R'],
  ['/airtimePinsConfirmationScreen', 'R'],
  ['/airtimePinsPinScreen', 'U'],
  ['/airtimePinsReceiptScreen', 'R'],
  ['/airtimePinsViewScreen', 'R'],
  ['/dataPinsScreen', 'R'],
  ['/dataPinsConfirmationScreen', 'R'],
  ['/dataPinsPinScreen', 'U'],
  ['/dataPinsReceiptScreen', 'R'],
  ['/dataPinsViewScreen', 'R'],
  ['/walletReceiptScreen', 'R'],
  ['/profileScreen', 'R'],
  ['/supportScreen', 'R'],
  ['/referralScreen', 'R'],
  ['/userUpgradeScreen', 'R'],
  // The transaction-PIN step of the plan upgrade, which is paid from the wallet.
  ['/userUpgradePinScreen', 'U'],
  ['/generateAccountScreen', 'R'],
  ['/kycScreen', 'R'],
  ['/bvnLinkScreen', 'R'],
  ['/identityVerificationScreen', 'R'],
  ['/settingsScreen', 'R'],
  ['/otpPinScreen', 'R'],
  ['/changePinScreen', 'R'],
  ['/confirmCurrentPasswordScreen', 'R'],
  ['/changePasswordAuthScreen', 'R'],
  ['/verify2FAScreen', 'R'],
  ['/savedRecipientsScreen', 'R'],
] as const satisfies readonly (readonly [`/${string}Screen`, Transition])[];

export type RouteName = (typeof routeTable)[number][0];

export const routeNames: readonly RouteName[] = routeTable.map(([name]) => name);

export function transitionOf(name: RouteName): Transition {
  const entry = routeTable.find(([routeName]) => routeName === name);
  if (entry === undefined) throw new Error(`Unknown route ${name}`);
  return entry[1];
}
