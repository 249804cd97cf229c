import { NewPinStep } from '@/screens/onboarding/reset/ResetSteps';

/** "Forgot pin?" on the lock screen: the new PIN, after which a fresh lock screen asks for it. */
export function ChangePinLoginScreen() {
  return <NewPinStep testID="changePinLoginScreen" submit={(user) => user.changePinLogin()} />;
}
