import { observer } from 'mobx-react-lite';
import { useState } from 'react';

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

/** The second registration step: the password, then the account is created. */
export const CreatePasswordScreen = observer(function CreatePasswordScreen() {
  // The instance the registration page registered, holding what was typed there.
  const auth = useController(AuthController, () => new AuthController());
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  const submit = () => {
    const found = validateForm<Field>({
      password: { value: auth.password, rules: passwordRules },
      confirmPassword: { value: confirmation, rules: passwordRules },
    });
    setErrors(found);
    if (Object.keys(found).length === 0) void auth.register();
  };

  return (
    <FormPage
      testID="createPasswordScreen"
      title="Create password"
      loading={auth.showLoader}
      onBack={navigation.pop}
    >
      <FormHeading
        title="Set your password to proceed"
        text="Please create a secure password including the following criteria below."
      />
      <FormTextField
        testID="create-password"
        label="Password"
        value={auth.password}
        onChangeText={(value) => {
          auth.updatePassword(value);
          auth.updatePasswordCount(value.length);
        }}
        autoComplete="new-password"
        hidden={auth.obscureText}
        onToggleHidden={auth.updateObscureText}
        error={errors.password}
      />
      <FormTextField
        testID="create-confirm-password"
        label="Confirm Password"
        value={confirmation}
        onChangeText={(value) => {
          setConfirmation(value);
          auth.updateConfirmPassword(value);
        }}
        autoComplete="new-password"
        hidden={auth.obscureText}
        onToggleHidden={auth.updateObscureText}
        error={errors.confirmPassword}
      />
      <PasswordCriteria facts={auth} />
      <FillButton testID="create-register" label="Register" onPress={submit} loading={auth.showLoader} />
    </FormPage>
  );
});
