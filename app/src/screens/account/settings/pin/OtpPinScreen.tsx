import { PinCodeStep } from '@/screens/onboarding/reset/ResetSteps';

/** "Reset Pin" in the settings: the mailed code. */
export function OtpPinScreen() {
  return <PinCodeStep testID="otpPinScreen" submit={(user) => user.otpPin()} />;
}
