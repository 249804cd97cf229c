import { minLength, required, validateForm } from '@/helpers/validation';
import { FormTextField } from '@/widgets/FormTextField';
import type { PasswordFacts } from '@/widgets/PasswordCriteria';
import { minimumPasswordLength, PasswordCriteria } from '@/widgets/PasswordCriteria';
import { fieldLimits } from '@/helpers/fieldLimits';

export type NewPasswordErrors = Partial<Record<'password' | 'confirmPassword', string>>;

const passwordRules = [required, minLength(minimumPasswordLength)];

/** Checks a new password and its confirmation (each required, at least the minimum length). */
export function newPasswordErrors(password: string, confirmation: string): NewPasswordErrors {
  return validateForm({
    password: { value: password, rules: passwordRules },
    confirmPassword: { value: confirmation, rules: passwordRules },
  });
}

type PasswordInput = {
  testID: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
};

type Props = {
  password: PasswordInput;
  confirmation: PasswordInput;
  errors: NewPasswordErrors;
  /** What the criteria tick against. */
  facts: PasswordFacts;
  /** Both fields hide their text behind one eye toggle; absent: the text is shown as typed. */
  hiding?: { hidden: boolean; onToggle: () => void };
  criteriaTestID?: string;
};

/** A new password, its confirmation and the criteria under them, as registration and both changes ask. */
export function NewPasswordFields({ password, confirmation, errors, facts, hiding, criteriaTestID }: Props) {
  return (
    <>
      {[
        { input: password, error: errors.password },
        { input: confirmation, error: errors.confirmPassword },
      ].map(({ input, error }) => (
        <FormTextField
          key={input.testID}
          testID={input.testID}
          label={input.label}
          maxLength={fieldLimits.password}
          value={input.value}
          onChangeText={input.onChange}
          autoComplete="new-password"
          hidden={hiding?.hidden}
          onToggleHidden={hiding?.onToggle}
          error={error}
        />
      ))}
      <PasswordCriteria facts={facts} testID={criteriaTestID} />
    </>
  );
}
