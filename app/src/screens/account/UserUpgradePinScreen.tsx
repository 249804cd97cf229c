import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { UserController } from '@/controller/user/UserController';
import { PurchasePinScreen } from '@/screens/services/shared/PurchasePinScreen';

/** The transaction PIN of a confirmed plan upgrade; an accepted PIN pays for it from the wallet. */
export const UserUpgradePinScreen = observer(function UserUpgradePinScreen() {
  const user = useController(UserController, () => new UserController());
  return (
    <PurchasePinScreen
      testID="userUpgradePinScreen"
      purchase={user.planUpgrade}
      clearAfterRefusal
      prompt={`Enter your PIN to upgrade to the ${user.selectedUserPlan} plan`}
    />
  );
});
