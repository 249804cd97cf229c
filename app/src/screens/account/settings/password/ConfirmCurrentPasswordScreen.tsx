import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useController } from '@/core/registry';
import { UserController } from '@/controller/user/UserController';
import { required, validateForm } from '@/helpers/validation';
import { AccountPage } from '@/screens/account/AccountPage';
import { FillButton } from '@/widgets/button/FillButton';
import { FormTextField } from '@/widgets/FormTextField';
import { fieldLimits } from '@/helpers/fieldLimits';

/** "Change Password" in the settings: the current password first. */
export const ConfirmCurrentPasswordScreen = observer(function ConfirmCurrentPasswordScreen() {
  const user = useController(UserController, () => new UserController());
  // The field keeps its text when a refused password empties the controller's copy.
  const [text, setText] = useState(user.currentPassword);
  const [error, setError] = useState<string | undefined>();

  const submit = () => {
    Keyboard.dismiss();
    const found = validateForm<'currentPassword'>({ currentPassword: { value: text, rules: [required] } });
    setError(found.currentPassword);
    if (found.currentPassword === undefined) void user.confirmPassword();
  };

  return (
    <AccountPage
      testID="confirmCurrentPasswordScreen"
      title="Confirm Password"
      loading={user.showLoader}
      footer={
        <FillButton
          testID="confirm-password-continue"
          label="Continue"
          onPress={submit}
          loading={user.showLoader}
        />
      }
    >
      <FormTextField
        testID="confirm-password-current"
        maxLength={fieldLimits.password}
        label="Current Password"
        value={text}
        onChangeText={(value) => {
          setText(value);
          user.updateCurrentPassword(value);
        }}
        autoComplete="current-password"
        hidden={user.obscureText}
        onToggleHidden={user.updateObscureText}
        error={error}
      />
    </AccountPage>
  );
});
