import { PinCodeStep } from '@/screens/onboarding/reset/ResetSteps';

/** "Forgot pin?" on the lock screen: the mailed code. */
export function OtpPinLoginScreen() {
  return <PinCodeStep testID="otpPinLoginScreen" submit={(user) => user.otpPinLogin()} />;
}
