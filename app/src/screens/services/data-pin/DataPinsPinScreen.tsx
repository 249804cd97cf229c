import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { amountToPay } from '@/controller/services/pinService';
import { DataPinController } from '@/controller/services/data-pin/DataPinController';
import { PurchasePinScreen } from '@/screens/services/shared/PurchasePinScreen';

export const DataPinsPinScreen = observer(function DataPinsPinScreen() {
  const pins = useController(DataPinController, () => new DataPinController());
  return (
    <PurchasePinScreen
      testID="dataPinsPinScreen"
      amount={amountToPay(pins.service.quantity, pins.service.amount)}
      purchase={pins.service.purchase}
      prompt="Enter your PIN to continue with your data pin purchase"
    />
  );
});
