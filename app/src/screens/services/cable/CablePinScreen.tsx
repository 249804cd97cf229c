import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { CableController } from '@/controller/services/cable/CableController';
import { PurchasePinScreen } from '@/screens/services/shared/PurchasePinScreen';

export const CablePinScreen = observer(function CablePinScreen() {
  const cable = useController(CableController, () => new CableController());
  return (
    <PurchasePinScreen
      testID="cablePinScreen"
      amount={cable.amountToPay}
      purchase={cable.purchase}
      prompt="Enter your PIN to continue with your cable bill"
    />
  );
});
