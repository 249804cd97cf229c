import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/core/registry';
import { AuthController } from '@/controller/auth/AuthController';
import { UserController } from '@/controller/user/UserController';
import { spacing } from '@/themes/lightTheme';
import { cellBorders, CodeField } from '@/widgets/CodeField';
import { FormHeading, FormPage } from '@/widgets/FormPage';
import { OtpCountdownTimer } from '@/widgets/OtpCountdownTimer';

/** The code mailed at registration (or at a sign-in with an unverified email); no way back from here. */
export const VerifyEmailScreen = observer(function VerifyEmailScreen() {
  const user = useController(UserController, () => new UserController());
  const auth = useController(AuthController, () => new AuthController());

  useEffect(() => {
    void user.getProfile();
  }, [user]);

  return (
    <FormPage testID="verifyEmailScreen" title="Verify email" loading={auth.showLoader} scroll={false}>
      <FormHeading
        title="Verify your email"
        text="On registration a 6 digit code that was sent to your email, kindly enter it to verify your email."
      />
      <CodeField
        testID="verify-email-code"
        length={6}
        cellBorderColor={cellBorders.grey}
        autoFocus
        onChange={auth.updateOtp}
        onComplete={() => {
          auth.updateEmail(auth.email);
          void auth.verifyEmail();
        }}
      />
      <View style={styles.resend}>
        <OtpCountdownTimer testID="verify-email-resend" onResend={() => void auth.sendEmailVerification()} />
      </View>
    </FormPage>
  );
});

const styles = StyleSheet.create({ resend: { marginTop: spacing.xl } });
