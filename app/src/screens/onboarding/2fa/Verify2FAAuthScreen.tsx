import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { AuthController } from '@/controller/auth/AuthController';
import { spacing } from '@/themes/lightTheme';
import { cellBorders, CodeField } from '@/widgets/CodeField';
import { FormHeading, FormPage } from '@/widgets/FormPage';
import { OtpCountdownTimer } from '@/widgets/OtpCountdownTimer';

/** The second factor of a sign-in; the sign-in page's controller holds the email the code went to. */
export const Verify2FAAuthScreen = observer(function Verify2FAAuthScreen() {
  const auth = useController(AuthController, () => new AuthController());
  return (
    <FormPage
      testID="verify2FAAuthScreen"
      title="2FA Confirmation"
      loading={auth.showLoader}
      onBack={navigation.pop}
      scroll={false}
    >
      <FormHeading
        title="2FA Confirmation"
        text="Enter the 6 digit OTP that was sent to your email to complete your login."
      />
      <CodeField
        testID="verify-2fa-code"
        length={6}
        cellBorderColor={cellBorders.dark}
        autoFocus
        onComplete={(code) => {
          auth.updateOtp(code);
          void auth.verify2FAAuth();
        }}
      />
      <View style={styles.resend}>
        <OtpCountdownTimer testID="verify-2fa-resend" onResend={() => void auth.resend2FA()} />
      </View>
    </FormPage>
  );
});

const styles = StyleSheet.create({ resend: { marginTop: spacing.xl } });
