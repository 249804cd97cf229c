import { IdentityForm } from '@/screens/account/kyc/IdentityForm';

/** Links an identity number to the user's virtual accounts at the chosen provider. */
export function BvnLinkScreen() {
  return (
    <IdentityForm
      title="NIN & BVN Link "
      buttonLabel="Continue"
      submit={(account) => account.link()}
      testID="bvnLinkScreen"
    />
  );
}
