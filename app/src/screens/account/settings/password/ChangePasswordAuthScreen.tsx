import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { useController } from '@/core/registry';
import { UserController } from '@/controller/user/UserController';
import { minLength, required, validateForm } from '@/helpers/validation';
import { AccountPage } from '@/screens/account/AccountPage';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';
import { FormTextField } from '@/widgets/FormTextField';
import { minimumPasswordLength, PasswordCriteria } from '@/widgets/PasswordCriteria';

type Field = 'newPassword' | 'confirmPassword';

const passwordRules = [required, minLength(minimumPasswordLength)];

/** The new password after the current one was accepted, with the criteria of registration. */
export const ChangePasswordAuthScreen = observer(function ChangePasswordAuthScreen() {
  const user = useController(UserController, () => new UserController());
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  const submit = () => {
    Keyboard.dismiss();
    const found = validateForm<Field>({
      newPassword: { value: newPassword, rules: passwordRules },
      confirmPassword: { value: confirmation, rules: passwordRules },
    });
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
      <FormTextField
        testID="change-password-auth-new"
        label="New Password"
        value={newPassword}
        onChangeText={(value) => {
          setNewPassword(value);
          user.updateNewPassword(value);
          user.updatePasswordCount(value.length);
        }}
        autoComplete="new-password"
        hidden={user.obscureText}
        onToggleHidden={user.updateObscureText}
        error={errors.newPassword}
      />
      <FormTextField
        testID="change-password-auth-confirm"
        label="Confirm New Password"
        value={confirmation}
        onChangeText={(value) => {
          setConfirmation(value);
          user.updateConfirmPassword(value);
        }}
        autoComplete="new-password"
        hidden={user.obscureText}
        onToggleHidden={user.updateObscureText}
        error={errors.confirmPassword}
      />
      <PasswordCriteria facts={user} testID="change-password-auth-criteria" />
    </AccountPage>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, color: colors.textMuted, marginBottom: spacing.lg, lineHeight: 21 },
});
