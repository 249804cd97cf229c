import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { AuthController } from '@/controller/auth/AuthController';
import { FillButton } from '@/widgets/button/FillButton';
import { FormHeading, FormPage } from '@/widgets/FormPage';
import type { NewPasswordErrors } from '@/widgets/NewPasswordFields';
import { newPasswordErrors, NewPasswordFields } from '@/widgets/NewPasswordFields';

/** The new password after an accepted code, in clear text, with the criteria of registration. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const auth = useController(AuthController, () => new AuthController());
  // Both start empty: whatever was typed on the sign-in page is not shown here in clear text.
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<NewPasswordErrors>({});

  const submit = () => {
    Keyboard.dismiss();
    const found = newPasswordErrors(password, confirmation);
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
      <NewPasswordFields
        password={{
          testID: 'change-password-password',
          label: 'Password',
          value: password,
          onChange: (value) => {
            setPassword(value);
            auth.updatePassword(value);
          },
        }}
        confirmation={{
          testID: 'change-password-confirm',
          label: 'Confirm Password',
          value: confirmation,
          onChange: (value) => {
            setConfirmation(value);
            auth.updateConfirmPassword(value);
          },
        }}
        errors={errors}
        facts={auth}
        criteriaTestID="change-password-criteria"
      />
      <FillButton
        testID="change-password-proceed"
        label="Proceed"
        onPress={submit}
        loading={auth.showLoader}
      />
    </FormPage>
  );
});
