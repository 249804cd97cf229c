import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { DataController } from '@/controller/services/data/DataController';
import { PurchasePinScreen } from '@/screens/services/shared/PurchasePinScreen';

export const DataPinScreen = observer(function DataPinScreen() {
  const data = useController(DataController, () => new DataController());
  return (
    <PurchasePinScreen
      testID="dataPinScreen"
      amount={data.amount}
      purchase={data.purchase}
      prompt="Enter your PIN to continue with your data purchase"
    />
  );
});
