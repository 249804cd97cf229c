import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { confirmPrompt, pinPrompt, SchedulesController } from '@/controller/schedules/SchedulesController';
import { PurchasePinScreen } from '@/screens/services/shared/PurchasePinScreen';

/** The transaction PIN that authorises a schedule (or confirms them all after a reset). */
export const SchedulePinScreen = observer(function SchedulePinScreen() {
  const schedules = useController(SchedulesController, () => new SchedulesController());
  return (
    <PurchasePinScreen
      testID="schedulePinScreen"
      purchase={schedules.authorisation}
      prompt={schedules.pending === 'confirm' ? confirmPrompt : pinPrompt}
    />
  );
});
