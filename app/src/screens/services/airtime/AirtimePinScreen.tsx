import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { amountToPay } from '@/controller/services/airtime/airtimeAmounts';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { PurchasePinScreen } from '@/screens/services/shared/PurchasePinScreen';

export const AirtimePinScreen = observer(function AirtimePinScreen() {
  const airtime = useController(AirtimeController, () => new AirtimeController());
  return (
    <PurchasePinScreen
      testID="airtimePinScreen"
      amount={amountToPay(airtime.amount, airtime.price)}
      purchase={airtime.purchase}
      prompt="Enter your PIN to continue with your mobile top up"
    />
  );
});
