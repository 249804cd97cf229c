import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { amountToPay } from '@/controller/services/pinService';
import { AirtimePinController } from '@/controller/services/airtime-pin/AirtimePinController';
import { PurchasePinScreen } from '@/screens/services/shared/PurchasePinScreen';

export const AirtimePinsPinScreen = observer(function AirtimePinsPinScreen() {
  const pins = useController(AirtimePinController, () => new AirtimePinController());
  return (
    <PurchasePinScreen
      testID="airtimePinsPinScreen"
      amount={amountToPay(pins.service.quantity, pins.service.amount)}
      purchase={pins.service.purchase}
      prompt="Enter your PIN to continue with your airtime pin purchase"
    />
  );
});
