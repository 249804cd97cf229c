import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { AuthController } from '@/controller/auth/AuthController';
import { FillButton } from '@/widgets/button/FillButton';
import { FormHeading, FormPage } from '@/widgets/FormPage';
import type { NewPasswordErrors } from '@/widgets/NewPasswordFields';
import { newPasswordErrors, NewPasswordFields } from '@/widgets/NewPasswordFields';

/** The second registration step: the password, then the account is created. */
export const CreatePasswordScreen = observer(function CreatePasswordScreen() {
  // The instance the registration page registered, holding what was typed there.
  const auth = useController(AuthController, () => new AuthController());
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<NewPasswordErrors>({});

  const submit = () => {
    const found = newPasswordErrors(auth.password, confirmation);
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
      <NewPasswordFields
        password={{
          testID: 'create-password',
          label: 'Password',
          value: auth.password,
          onChange: (value) => {
            auth.updatePassword(value);
          },
        }}
        confirmation={{
          testID: 'create-confirm-password',
          label: 'Confirm Password',
          value: confirmation,
          onChange: (value) => {
            setConfirmation(value);
            auth.updateConfirmPassword(value);
          },
        }}
        errors={errors}
        facts={auth}
        hiding={{ hidden: auth.obscureText, onToggle: auth.updateObscureText }}
      />
      <FillButton testID="create-register" label="Register" onPress={submit} loading={auth.showLoader} />
    </FormPage>
  );
});
