import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { UserController } from '@/controller/user/UserController';
import { useNewPinEntry } from '@/screens/onboarding/setup/NewPinEntry';
import { pinPrompt } from '@/screens/onboarding/setup/SetPinScreen';
import { spacing } from '@/themes/lightTheme';
import { cellBorders, CodeField } from '@/widgets/CodeField';
import { FormHeading, FormPage } from '@/widgets/FormPage';
import { OtpCountdownTimer } from '@/widgets/OtpCountdownTimer';

const pinCodePrompt = 'Enter the 6 digit OTP that was sent to your email to proceed.';

type Props = { testID: string; submit: (user: UserController) => Promise<void> };

/**
 * The mailed code of a new PIN ("Forgot pin?" on the lock screen, "Reset Pin" in the settings, both of which
 * already asked for it); the sixth digit submits, and the countdown allows a new code.
 */
export const PinCodeStep = observer(function PinCodeStep({ testID, submit }: Props) {
  const user = useController(UserController, () => new UserController());
  return (
    <FormPage
      testID={testID}
      title="OTP Confirmation"
      loading={user.showLoader}
      onBack={navigation.pop}
      scroll={false}
    >
      <FormHeading title="OTP Confirmation" text={pinCodePrompt} />
      <CodeField
        testID={`${testID}-code`}
        length={6}
        cellBorderColor={cellBorders.dark}
        autoFocus
        onChange={user.updateOtp}
        onComplete={(code) => {
          user.updateOtp(code);
          void submit(user);
        }}
      />
      <View style={styles.resend}>
        <OtpCountdownTimer testID={`${testID}-resend`} onResend={() => void user.resetPin()} />
      </View>
    </FormPage>
  );
});

/** The new 4-digit PIN after an accepted code, typed twice; the second entry submits it with that code. */
export const NewPinStep = observer(function NewPinStep({ testID, submit }: Props) {
  const user = useController(UserController, () => new UserController());
  const entry = useNewPinEntry({
    title: 'Change pin',
    text: pinPrompt,
    testID: `${testID}-pin`,
    cellBorderColor: cellBorders.dark,
    onChange: user.updatePin,
    save: (pin) => {
      user.updatePin(pin);
      void submit(user);
    },
  });
  return (
    <FormPage
      testID={testID}
      title="Change pin"
      loading={user.showLoader}
      onBack={entry.confirming ? entry.restart : navigation.pop}
      scroll={false}
    >
      {entry.view}
    </FormPage>
  );
});

const styles = StyleSheet.create({ resend: { marginTop: spacing.xl, alignItems: 'center' } });
