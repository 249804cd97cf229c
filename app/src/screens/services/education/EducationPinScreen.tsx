import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { amountToPay } from '@/controller/services/pinService';
import { EducationController } from '@/controller/services/education/EducationController';
import { PurchasePinScreen } from '@/screens/services/shared/PurchasePinScreen';

export const EducationPinScreen = observer(function EducationPinScreen() {
  const education = useController(EducationController, () => new EducationController());
  return (
    <PurchasePinScreen
      testID="educationPinScreen"
      amount={amountToPay(education.service.quantity, education.service.amount)}
      purchase={education.service.purchase}
      prompt="Enter your PIN to continue with your education result checker"
    />
  );
});
