import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { ElectricityController } from '@/controller/services/electricity/ElectricityController';
import { PurchasePinScreen } from '@/screens/services/shared/PurchasePinScreen';

export const ElectricityPinScreen = observer(function ElectricityPinScreen() {
  const electricity = useController(ElectricityController, () => new ElectricityController());
  return (
    <PurchasePinScreen
      testID="electricityPinScreen"
      amount={electricity.amountToPay}
      purchase={electricity.purchase}
      prompt="Enter your PIN to continue with your electricity bill purchase"
    />
  );
});
