import type { ComponentType } from 'react';

import type { RouteName, Transition } from '@/routes/routeNames';
import { routeTable } from '@/routes/routeNames';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { ReferralScreen } from '@/screens/account/ReferralScreen';
import { ChangePasswordAuthScreen } from '@/screens/account/settings/password/ChangePasswordAuthScreen';
import { ConfirmCurrentPasswordScreen } from '@/screens/account/settings/password/ConfirmCurrentPasswordScreen';
import { ChangePinScreen } from '@/screens/account/settings/pin/ChangePinScreen';
import { OtpPinScreen } from '@/screens/account/settings/pin/OtpPinScreen';
import { SupportScreen } from '@/screens/account/SupportScreen';
import { SavedRecipientsScreen } from '@/screens/account/SavedRecipientsScreen';
import { ScheduleFormScreen } from '@/screens/account/schedules/ScheduleFormScreen';
import { SchedulePinScreen } from '@/screens/account/schedules/SchedulePinScreen';
import { SchedulesScreen } from '@/screens/account/schedules/SchedulesScreen';
import { UserUpgradePinScreen } from '@/screens/account/UserUpgradePinScreen';
import { UserUpgradeScreen } from '@/screens/account/UserUpgradeScreen';
import { ChangePasswordScreen } from '@/screens/onboarding/reset/password/ChangePasswordScreen';
import { OtpPasswordScreen } from '@/screens/onboarding/reset/password/OtpPasswordScreen';
import { ResetPasswordScreen } from '@/screens/onboarding/reset/password/ResetPasswordScreen';
import { ChangePinLoginScreen } from '@/screens/onboarding/reset/pin/ChangePinLoginScreen';
import { OtpPinLoginScreen } from '@/screens/onboarding/reset/pin/OtpPinLoginScreen';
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
import { MyReportsScreen } from '@/screens/disputes/MyReportsScreen';
import { ReportProblemScreen } from '@/screens/disputes/ReportProblemScreen';
import { StatementScreen } from '@/screens/disputes/StatementScreen';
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
import { CableConfirmationScreen } from '@/screens/services/cable/CableConfirmationScreen';
import { CablePinScreen } from '@/screens/services/cable/CablePinScreen';
import { AirtimePinsConfirmationScreen } from '@/screens/services/airtime-pin/AirtimePinsConfirmationScreen';
import { AirtimePinsPinScreen } from '@/screens/services/airtime-pin/AirtimePinsPinScreen';
import { AirtimePinsReceiptScreen } from '@/screens/services/airtime-pin/AirtimePinsReceiptScreen';
import { AirtimePinsScreen } from '@/screens/services/airtime-pin/AirtimePinsScreen';
import { AirtimePinsViewScreen } from '@/screens/services/airtime-pin/AirtimePinsViewScreen';
import { CableReceiptScreen } from '@/screens/services/cable/CableReceiptScreen';
import { CableScreen } from '@/screens/services/cable/CableScreen';
import { DataConfirmationScreen } from '@/screens/services/data/DataConfirmationScreen';
import { DataPinScreen } from '@/screens/services/data/DataPinScreen';
import { DataReceiptScreen } from '@/screens/services/data/DataReceiptScreen';
import { DataScreen } from '@/screens/services/data/DataScreen';
import { ElectricityConfirmationScreen } from '@/screens/services/electricity/ElectricityConfirmationScreen';
import { ElectricityPinScreen } from '@/screens/services/electricity/ElectricityPinScreen';
import { DataPinsConfirmationScreen } from '@/screens/services/data-pin/DataPinsConfirmationScreen';
import { DataPinsPinScreen } from '@/screens/services/data-pin/DataPinsPinScreen';
import { DataPinsReceiptScreen } from '@/screens/services/data-pin/DataPinsReceiptScreen';
import { DataPinsScreen } from '@/screens/services/data-pin/DataPinsScreen';
import { DataPinsViewScreen } from '@/screens/services/data-pin/DataPinsViewScreen';
import { EducationConfirmationScreen } from '@/screens/services/education/EducationConfirmationScreen';
import { EducationPinScreen } from '@/screens/services/education/EducationPinScreen';
import { EducationReceiptScreen } from '@/screens/services/education/EducationReceiptScreen';
import { EducationScreen } from '@/screens/services/education/EducationScreen';
import { EducationViewScreen } from '@/screens/services/education/EducationViewScreen';
import { ElectricityReceiptScreen } from '@/screens/services/electricity/ElectricityReceiptScreen';
import { ElectricityScreen } from '@/screens/services/electricity/ElectricityScreen';
import { WalletReceiptScreen } from '@/screens/services/wallet/WalletReceiptScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';

// A page's screen is asked for when its route first shows, so a screen's code runs only once it is used.
export type Page = { name: RouteName; getScreen: () => ComponentType; transition: Transition };

// The screens that exist. A new screen joins the app with one line here; its route name and transition
// are already in the route table.
const screens: Partial<Record<RouteName, () => ComponentType>> = {
  '/splashScreen': () => SplashScreen,
  '/onboardingScreen': () => OnboardingScreen,
  '/loginScreen': () => LoginScreen,
  '/registerScreen': () => RegisterScreen,
  '/createPasswordScreen': () => CreatePasswordScreen,
  '/verify2FAAuthScreen': () => Verify2FAAuthScreen,
  '/verifyEmailScreen': () => VerifyEmailScreen,
  '/setPinScreen': () => SetPinScreen,
  '/lockPinScreen': () => LockPinScreen,
  '/dashboardScreen': () => DashboardScreen,
  '/notificationScreen': () => NotificationScreen,
  '/gatewayMerchantScreen': () => GatewayMerchantScreen,
  '/addMoneyScreen': () => AddMoneyScreen,
  '/gatewayScreen': () => GatewayScreen,
  '/confirmManualScreen': () => ConfirmManualScreen,
  '/airtimeScreen': () => AirtimeScreen,
  '/airtimeConfirmationScreen': () => AirtimeConfirmationScreen,
  '/airtimePinScreen': () => AirtimePinScreen,
  '/airtimeReceiptScreen': () => AirtimeReceiptScreen,
  '/dataScreen': () => DataScreen,
  '/dataConfirmationScreen': () => DataConfirmationScreen,
  '/dataPinScreen': () => DataPinScreen,
  '/dataReceiptScreen': () => DataReceiptScreen,
  '/cableScreen': () => CableScreen,
  '/cableConfirmationScreen': () => CableConfirmationScreen,
  '/cablePinScreen': () => CablePinScreen,
  '/cableReceiptScreen': () => CableReceiptScreen,
  '/electricityScreen': () => ElectricityScreen,
  '/electricityConfirmationScreen': () => ElectricityConfirmationScreen,
  '/electricityPinScreen': () => ElectricityPinScreen,
  '/electricityReceiptScreen': () => ElectricityReceiptScreen,
  '/walletReceiptScreen': () => WalletReceiptScreen,
  '/educationScreen': () => EducationScreen,
  '/educationConfirmationScreen': () => EducationConfirmationScreen,
  '/educationPinScreen': () => EducationPinScreen,
  '/educationReceiptScreen': () => EducationReceiptScreen,
  '/educationViewScreen': () => EducationViewScreen,
  '/airtimePinsScreen': () => AirtimePinsScreen,
  '/airtimePinsConfirmationScreen': () => AirtimePinsConfirmationScreen,
  '/airtimePinsPinScreen': () => AirtimePinsPinScreen,
  '/airtimePinsReceiptScreen': () => AirtimePinsReceiptScreen,
  '/airtimePinsViewScreen': () => AirtimePinsViewScreen,
  '/dataPinsScreen': () => DataPinsScreen,
  '/dataPinsConfirmationScreen': () => DataPinsConfirmationScreen,
  '/dataPinsPinScreen': () => DataPinsPinScreen,
  '/dataPinsReceiptScreen': () => DataPinsReceiptScreen,
  '/dataPinsViewScreen': () => DataPinsViewScreen,
  '/generateAccountScreen': () => GenerateAccountScreen,
  '/kycScreen': () => KycScreen,
  '/bvnLinkScreen': () => BvnLinkScreen,
  '/identityVerificationScreen': () => IdentityVerificationScreen,
  '/settingsScreen': () => SettingsScreen,
  '/verify2FAScreen': () => Verify2FAScreen,
  '/resetPasswordScreen': () => ResetPasswordScreen,
  '/otpPasswordScreen': () => OtpPasswordScreen,
  '/changePasswordScreen': () => ChangePasswordScreen,
  '/otpPinLoginScreen': () => OtpPinLoginScreen,
  '/changePinLoginScreen': () => ChangePinLoginScreen,
  '/confirmCurrentPasswordScreen': () => ConfirmCurrentPasswordScreen,
  '/changePasswordAuthScreen': () => ChangePasswordAuthScreen,
  '/otpPinScreen': () => OtpPinScreen,
  '/changePinScreen': () => ChangePinScreen,
  '/reportProblemScreen': () => ReportProblemScreen,
  '/myReportsScreen': () => MyReportsScreen,
  '/statementScreen': () => StatementScreen,
  '/profileScreen': () => ProfileScreen,
  '/referralScreen': () => ReferralScreen,
  '/userUpgradeScreen': () => UserUpgradeScreen,
  '/userUpgradePinScreen': () => UserUpgradePinScreen,
  '/savedRecipientsScreen': () => SavedRecipientsScreen,
  '/schedulesScreen': () => SchedulesScreen,
  '/scheduleFormScreen': () => ScheduleFormScreen,
  '/schedulePinScreen': () => SchedulePinScreen,
  '/supportScreen': () => SupportScreen,
};

export const initialRoute: RouteName = '/splashScreen';

/** Runs the code of a route's screen (its module and the modules only it uses), once. */
export function loadScreen(name: RouteName): void {
  screens[name]?.();
}

/**
 * Runs the code of these routes' screens ahead of time, one screen per task, so that opening one later is a
 * render and not also the first run of its modules (the splash's idle seconds are spent on the next page).
 */
export function warmScreens(names: readonly RouteName[]): void {
  const [first, ...rest] = names;
  if (first === undefined) return;
  setTimeout(() => {
    loadScreen(first);
    warmScreens(rest);
  }, 0);
}

/** The navigator's pages, in route-table order. */
export function getPages(): Page[] {
  const pages: Page[] = [];
  for (const [name, transition] of routeTable) {
    const getScreen = screens[name];
    if (getScreen !== undefined) pages.push({ name, getScreen, transition });
  }
  return pages;
}
