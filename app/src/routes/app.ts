import type { ComponentType } from 'react';

import type { RouteName, Transition } from '@/routes/routeNames';
import { routeTable } from '@/routes/routeNames';
import { GenerateAccountScreen } from '@/screens/account/generate/GenerateAccountScreen';
import { BvnLinkScreen } from '@/screens/account/kyc/BvnLinkScreen';
import { IdentityVerificationScreen } from '@/screens/account/kyc/IdentityVerificationScreen';
import { KycScreen } from '@/screens/account/kyc/KycScreen';
import { Verify2FAScreen } from '@/screens/account/settings/2fa/Verify2FAScreen';
import { SettingsScreen } from '@/screens/account/settings/SettingsScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { AddMoneyScreen } from '@/screens/dashboard/fund/AddMoneyScreen';
import { ConfirmManualScreen } from '@/screens/dashboard/fund/ConfirmManualScreen';
import { GatewayMerchantScreen } from '@/screens/dashboard/fund/GatewayMerchantScreen';
import { GatewayScreen } from '@/screens/dashboard/fund/GatewayScreen';
import { NotificationScreen } from '@/screens/dashboard/NotificationScreen';
import { Verify2FAAuthScreen } from '@/screens/onboarding/2fa/Verify2FAAuthScreen';
import { OnboardingScreen } from '@/screens/onboarding/homepage/OnboardingScreen';
import { LoginScreen } from '@/screens/onboarding/login/LoginScreen';
import { CreatePasswordScreen } from '@/screens/onboarding/register/CreatePasswordScreen';
import { RegisterScreen } from '@/screens/onboarding/register/RegisterScreen';
import { SetPinScreen } from '@/screens/onboarding/setup/SetPinScreen';
import { VerifyEmailScreen } from '@/screens/onboarding/setup/VerifyEmailScreen';
import { LockPinScreen } from '@/screens/pin/LockPinScreen';
import { AirtimeConfirmationScreen } from '@/screens/services/airtime/AirtimeConfirmationScreen';
import { AirtimePinScreen } from '@/screens/services/airtime/AirtimePinScreen';
import { AirtimeReceiptScreen } from '@/screens/services/airtime/AirtimeReceiptScreen';
import { AirtimeScreen } from '@/screens/services/airtime/AirtimeScreen';
import { CableReceiptScreen } from '@/screens/services/cable/CableReceiptScreen';
import { DataReceiptScreen } from '@/screens/services/data/DataReceiptScreen';
import { ElectricityReceiptScreen } from '@/screens/services/electricity/ElectricityReceiptScreen';
import { WalletReceiptScreen } from '@/screens/services/wallet/WalletReceiptScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';

export type Page = { name: RouteName; screen: ComponentType; transition: Transition };

// The screens that exist. A new screen joins the app with one line here; its route name and transition
// are already in the route table.
const screens: Partial<Record<RouteName, ComponentType>> = {
  '/splashScreen': SplashScreen,
  '/onboardingScreen': OnboardingScreen,
  '/loginScreen': LoginScreen,
  '/registerScreen': RegisterScreen,
  '/createPasswordScreen': CreatePasswordScreen,
  '/verify2FAAuthScreen': Verify2FAAuthScreen,
  '/verifyEmailScreen': VerifyEmailScreen,
  '/setPinScreen': SetPinScreen,
  '/lockPinScreen': LockPinScreen,
  '/dashboardScreen': DashboardScreen,
  '/notificationScreen': NotificationScreen,
  '/gatewayMerchantScreen': GatewayMerchantScreen,
  '/addMoneyScreen': AddMoneyScreen,
  '/gatewayScreen': GatewayScreen,
  '/confirmManualScreen': ConfirmManualScreen,
  '/airtimeScreen': AirtimeScreen,
  '/airtimeConfirmationScreen': AirtimeConfirmationScreen,
  '/airtimePinScreen': AirtimePinScreen,
  '/airtimeReceiptScreen': AirtimeReceiptScreen,
  '/dataReceiptScreen': DataReceiptScreen,
  '/cableReceiptScreen': CableReceiptScreen,
  '/electricityReceiptScreen': ElectricityReceiptScreen,
  '/walletReceiptScreen': WalletReceiptScreen,
  '/generateAccountScreen': GenerateAccountScreen,
  '/kycScreen': KycScreen,
  '/bvnLinkScreen': BvnLinkScreen,
  '/identityVerificationScreen': IdentityVerificationScreen,
  '/settingsScreen': SettingsScreen,
  '/verify2FAScreen': Verify2FAScreen,
};

export const initialRoute: RouteName = '/splashScreen';

/** The navigator's pages, in route-table order. */
export function getPages(): Page[] {
  const pages: Page[] = [];
  for (const [name, transition] of routeTable) {
    const screen = screens[name];
    if (screen !== undefined) pages.push({ name, screen, transition });
  }
  return pages;
}
