import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { AuthController } from '@/controller/auth/AuthController';
import type { Rule } from '@/helpers/validation';
import { email, minLength, phone, required, validateForm } from '@/helpers/validation';
import { FillButton } from '@/widgets/button/FillButton';
import { FormHeading, FormPage } from '@/widgets/FormPage';
import { FormTextField } from '@/widgets/FormTextField';
import { fieldLimits } from '@/helpers/fieldLimits';

type Field = 'name' | 'username' | 'email' | 'phone' | 'referrerId';

type FieldDefinition = {
  field: Field;
  label: string;
  keyboard: KeyboardTypeOptions;
  capitalize?: 'words';
  rules: readonly Rule[];
  hint?: string;
  maxLength: number;
  read: (auth: AuthController) => string;
  write: (auth: AuthController, value: string) => void;
};

const registrationFields: readonly FieldDefinition[] = [
  {
    field: 'name',
    label: 'Full Name*',
    capitalize: 'words',
    keyboard: 'default',
    rules: [required],
    maxLength: fieldLimits.fullName,
    read: (a) => a.name,
    write: (a, v) => a.updateName(v),
  },
  {
    field: 'username',
    label: 'Username*',
    keyboard: 'default',
    rules: [required, minLength(5)],
    maxLength: fieldLimits.username,
    read: (a) => a.username,
    write: (a, v) => a.updateUsername(v),
  },
  {
    field: 'email',
    label: 'Email Address*',
    keyboard: 'email-address',
    rules: [required, email],
    maxLength: fieldLimits.email,
    read: (a) => a.email,
    write: (a, v) => a.updateEmail(v),
  },
  {
    field: 'phone',
    label: 'Phone Number*',
    keyboard: 'phone-pad',
    rules: [required, phone],
    maxLength: fieldLimits.phone,
    read: (a) => a.phone,
    write: (a, v) => a.updatePhone(v),
  },
  {
    field: 'referrerId',
    label: 'Referred by',
    keyboard: 'default',
    rules: [],
    hint: 'Optional',
    maxLength: fieldLimits.referrerId,
    read: (a) => a.referrerId,
    write: (a, v) => a.updateReferrerId(v),
  },
];

/** The first registration step; nothing is sent until the password is set on the next page. */
export const RegisterScreen = observer(function RegisterScreen() {
  const auth = useController(AuthController, () => new AuthController());
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  const submit = () => {
    const found = validateForm<Field>(
      Object.fromEntries(
        registrationFields.map((entry) => [entry.field, { value: entry.read(auth), rules: entry.rules }]),
      ) as Record<Field, { value: string; rules: readonly Rule[] }>,
    );
    setErrors(found);
    if (Object.keys(found).length === 0) navigation.push('/createPasswordScreen');
  };

  return (
    <FormPage testID="registerScreen" title="Register" loading={auth.showLoader} onBack={navigation.pop}>
      <FormHeading title="Register now to enjoy seamless and secure transactions." />
      {registrationFields.map((entry) => (
        <FormTextField
          key={entry.field}
          testID={`register-${entry.field}`}
          label={entry.label}
          hint={entry.hint}
          maxLength={entry.maxLength}
          keyboardType={entry.keyboard}
          autoCapitalize={entry.capitalize}
          value={entry.read(auth)}
          onChangeText={(value) => entry.write(auth, value)}
          error={errors[entry.field]}
        />
      ))}
      <FillButton testID="register-continue" label="Continue" onPress={submit} loading={auth.showLoader} />
    </FormPage>
  );
});
