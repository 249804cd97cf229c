import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { AuthController } from '@/controller/auth/AuthController';
import { spacing } from '@/themes/lightTheme';
import { cellBorders, CodeField } from '@/widgets/CodeField';
import { FormHeading, FormPage } from '@/widgets/FormPage';
import { OtpCountdownTimer } from '@/widgets/OtpCountdownTimer';

/** The code mailed for a new password; the sixth digit submits it. */
export const OtpPasswordScreen = observer(function OtpPasswordScreen() {
  const auth = useController(AuthController, () => new AuthController());
  return (
    <FormPage
      testID="otpPasswordScreen"
      title="OTP Confirmation"
      loading={auth.showLoader}
      onBack={navigation.pop}
      scroll={false}
    >
      <FormHeading
        title="OTP Confirmation"
        text={`Enter the 6 digit OTP that was sent to ${auth.email} to proceed.`}
      />
      <CodeField
        testID="otp-password-code"
        length={6}
        cellBorderColor={cellBorders.grey}
        autoFocus
        onChange={auth.updateOtp}
        onComplete={(code) => {
          auth.updateOtp(code);
          void auth.otpPassword();
        }}
      />
      <View style={styles.resend}>
        <OtpCountdownTimer testID="otp-password-resend" onResend={() => void auth.resetPassword()} />
      </View>
    </FormPage>
  );
});

const styles = StyleSheet.create({ resend: { marginTop: spacing.xl, alignItems: 'center' } });
