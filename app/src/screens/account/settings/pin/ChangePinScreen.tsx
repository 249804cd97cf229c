import { NewPinStep } from '@/screens/onboarding/reset/ResetSteps';

/** "Reset Pin" in the settings: the new PIN, then back on the settings. */
export function ChangePinScreen() {
  return <NewPinStep testID="changePinScreen" submit={(user) => user.changePin()} />;
}
