import { IdentityForm } from '@/screens/account/kyc/IdentityForm';

/** Opens dedicated virtual accounts at the chosen provider. */
export function GenerateAccountScreen() {
  return (
    <IdentityForm
      title="Generate Virtual Account"
      buttonLabel="Generate"
      submit={(account) => account.generateAccount()}
      testID="generateAccountScreen"
    />
  );
}
