import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { AuthController } from '@/controller/auth/AuthController';
import { required, validateForm } from '@/helpers/validation';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';
import { FormHeading, FormPage } from '@/widgets/FormPage';
import { FormTextField } from '@/widgets/FormTextField';
import { fieldLimits } from '@/helpers/fieldLimits';

type Field = 'username' | 'password';

/** Back from sign-in always lands on onboarding, also when sign-in was the only page (after a password reset). */
function backToOnboarding(): void {
  if (navigation.currentRoute() !== '/onboardingScreen') navigation.replaceTop('/onboardingScreen');
}

export const LoginScreen = observer(function LoginScreen() {
  const auth = useController(AuthController, () => new AuthController());
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  const submit = () => {
    Keyboard.dismiss();
    const found = validateForm<Field>({
      username: { value: auth.username, rules: [required] },
      password: { value: auth.password, rules: [required] },
    });
    setErrors(found);
    if (Object.keys(found).length === 0) void auth.login();
  };

  return (
    <FormPage testID="loginScreen" title="Sign in" loading={auth.showLoader} onBack={backToOnboarding}>
      <FormHeading title="Enter your details to continue." />
      <FormTextField
        testID="login-username"
        maxLength={fieldLimits.login}
        label="Username or Email"
        value={auth.username}
        onChangeText={auth.updateUsername}
        autoComplete="username"
        error={errors.username}
      />
      <FormTextField
        testID="login-password"
        maxLength={fieldLimits.password}
        label="Password"
        value={auth.password}
        onChangeText={auth.updatePassword}
        autoComplete="current-password"
        hidden={auth.obscureText}
        onToggleHidden={auth.updateObscureText}
        error={errors.password}
      />
      <FillButton testID="login-submit" label="Login" onPress={submit} loading={auth.showLoader} />
      <Pressable
        testID="login-forgot-password"
        accessibilityRole="link"
        onPress={() => navigation.push('/resetPasswordScreen')}
        style={styles.link}
      >
        <Text style={styles.linkText}>Forgot password?</Text>
      </Pressable>
    </FormPage>
  );
});

const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: spacing.xl, padding: spacing.sm },
  linkText: { color: colors.brand, fontSize: fontSizes.body, fontWeight: '600' },
});
