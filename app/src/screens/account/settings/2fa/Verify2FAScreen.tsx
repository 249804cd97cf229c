import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { AccountController } from '@/controller/account/AccountController';
import { spacing } from '@/themes/lightTheme';
import { cellBorders, CodeField } from '@/widgets/CodeField';
import { FormHeading, FormPage } from '@/widgets/FormPage';
import { OtpCountdownTimer } from '@/widgets/OtpCountdownTimer';

/** The emailed code that allows a change of two-factor sign-in; the sixth digit submits it. */
export const Verify2FAScreen = observer(function Verify2FAScreen() {
  const account = useController(AccountController, () => new AccountController());
  return (
    <FormPage
      testID="verify2FAScreen"
      title="2FA OTP Confirmation"
      loading={account.showLoader}
      onBack={navigation.pop}
      scroll={false}
    >
      <FormHeading
        compact
        title="2FA OTP Confirmation"
        text="Enter the 6 digit OTP that was sent to your email to activate 2FA."
      />
      <CodeField
        testID="verify-2fa-settings-code"
        length={6}
        cellBorderColor={cellBorders.dark}
        autoFocus
        onComplete={(code) => {
          account.updateOtp2FA(code);
          void account.verify2FA();
        }}
      />
      <View style={styles.resend}>
        <OtpCountdownTimer testID="verify-2fa-settings-resend" onResend={() => void account.send2FA()} />
      </View>
    </FormPage>
  );
});

const styles = StyleSheet.create({ resend: { marginTop: spacing.xl, alignItems: 'center' } });
