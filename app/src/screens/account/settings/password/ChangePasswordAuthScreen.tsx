import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { useController } from '@/core/registry';
import { UserController } from '@/controller/user/UserController';
import { AccountPage } from '@/screens/account/AccountPage';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';
import type { NewPasswordErrors } from '@/widgets/NewPasswordFields';
import { newPasswordErrors, NewPasswordFields } from '@/widgets/NewPasswordFields';

/** The new password after the current one was accepted, with the criteria of registration. */
export const ChangePasswordAuthScreen = observer(function ChangePasswordAuthScreen() {
  const user = useController(UserController, () => new UserController());
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<NewPasswordErrors>({});

  const submit = () => {
    Keyboard.dismiss();
    const found = newPasswordErrors(newPassword, confirmation);
    setErrors(found);
    if (Object.keys(found).length === 0) void user.changePassword();
  };

  return (
    <AccountPage
      testID="changePasswordAuthScreen"
      title="Reset Password"
      loading={user.showLoader}
      footer={
        <FillButton
          testID="change-password-auth-reset"
          label="Reset"
          onPress={submit}
          loading={user.showLoader}
        />
      }
    >
      <Text style={styles.text}>Please create a secure password including the following criteria below.</Text>
      <NewPasswordFields
        password={{
          testID: 'change-password-auth-new',
          label: 'New Password',
          value: newPassword,
          onChange: (value) => {
            setNewPassword(value);
            user.updateNewPassword(value);
          },
        }}
        confirmation={{
          testID: 'change-password-auth-confirm',
          label: 'Confirm New Password',
          value: confirmation,
          onChange: (value) => {
            setConfirmation(value);
            user.updateConfirmPassword(value);
          },
        }}
        errors={errors}
        facts={user}
        hiding={{ hidden: user.obscureText, onToggle: user.updateObscureText }}
        criteriaTestID="change-password-auth-criteria"
      />
    </AccountPage>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, color: colors.textMuted, marginBottom: spacing.lg, lineHeight: 21 },
});
