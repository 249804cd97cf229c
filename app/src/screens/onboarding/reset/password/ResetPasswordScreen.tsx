import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { AuthController } from '@/controller/auth/AuthController';
import { email, required, validateForm } from '@/helpers/validation';
import { FillButton } from '@/widgets/button/FillButton';
import { FormHeading, FormPage } from '@/widgets/FormPage';
import { FormTextField } from '@/widgets/FormTextField';
import { fieldLimits } from '@/helpers/fieldLimits';

/** "Forgot password?": the account's email; the code page opens at once while the code is requested. */
export const ResetPasswordScreen = observer(function ResetPasswordScreen() {
  // The instance the sign-in page works on, so the email stays when the user comes back here.
  const auth = useController(AuthController, () => new AuthController());
  const [error, setError] = useState<string | undefined>();

  const submit = () => {
    Keyboard.dismiss();
    const found = validateForm<'email'>({ email: { value: auth.email, rules: [required, email] } });
    setError(found.email);
    if (found.email !== undefined) return;
    navigation.push('/otpPasswordScreen');
    // Its toast shows the server's message over the code page.
    void auth.resetPassword();
  };

  return (
    <FormPage
      testID="resetPasswordScreen"
      title="Forgot password"
      loading={auth.showLoader}
      onBack={navigation.pop}
    >
      <FormHeading
        title="Forgot your password?"
        text="Enter the email associated with your account to proceed."
      />
      <FormTextField
        testID="reset-password-email"
        maxLength={fieldLimits.email}
        label="Email Address"
        value={auth.email}
        onChangeText={auth.updateEmail}
        keyboardType="email-address"
        autoComplete="email"
        error={error}
      />
      <FillButton
        testID="reset-password-proceed"
        label="Proceed"
        onPress={submit}
        loading={auth.showLoader}
      />
    </FormPage>
  );
});
