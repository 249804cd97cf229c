import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { AuthController } from '@/controller/auth/AuthController';
import { minLength, required, validateForm } from '@/helpers/validation';
import { FillButton } from '@/widgets/button/FillButton';
import { FormHeading, FormPage } from '@/widgets/FormPage';
import { FormTextField } from '@/widgets/FormTextField';
import { minimumPasswordLength, PasswordCriteria } from '@/widgets/PasswordCriteria';

type Field = 'password' | 'confirmPassword';

const passwordRules = [required, minLength(minimumPasswordLength)];

/** The new password after an accepted code, in clear text, with the criteria of registration. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const auth = useController(AuthController, () => new AuthController());
  // Both start empty: whatever was typed on the sign-in page is not shown here in clear text.
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  const submit = () => {
    Keyboard.dismiss();
    const found = validateForm<Field>({
      password: { value: password, rules: passwordRules },
      confirmPassword: { value: confirmation, rules: passwordRules },
    });
    setErrors(found);
    if (Object.keys(found).length === 0) void auth.changePassword();
  };

  return (
    <FormPage
      testID="changePasswordScreen"
      title="New password"
      loading={auth.showLoader}
      onBack={navigation.pop}
    >
      <FormHeading title="Set your new password" text="Create your new password." />
      <FormTextField
        testID="change-password-password"
        label="Password"
        value={password}
        onChangeText={(value) => {
          setPassword(value);
          auth.updatePassword(value);
          auth.updatePasswordCount(value.length);
        }}
        autoComplete="new-password"
        error={errors.password}
      />
      <FormTextField
        testID="change-password-confirm"
        label="Confirm Password"
        value={confirmation}
        onChangeText={(value) => {
          setConfirmation(value);
          auth.updateConfirmPassword(value);
        }}
        autoComplete="new-password"
        error={errors.confirmPassword}
      />
      <PasswordCriteria facts={auth} testID="change-password-criteria" />
      <FillButton
        testID="change-password-proceed"
        label="Proceed"
        onPress={submit}
        loading={auth.showLoader}
      />
    </FormPage>
  );
});
