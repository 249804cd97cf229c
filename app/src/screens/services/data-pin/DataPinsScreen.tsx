import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { DataPinController } from '@/controller/services/data-pin/DataPinController';
import { PinFormPage } from '@/screens/services/shared/pins/PinFormPage';

/** The data pin form: network, plan with its price and stock, quantity and an optional name. */
export const DataPinsScreen = observer(function DataPinsScreen() {
  const pins = useController(DataPinController, () => new DataPinController());
  return (
    <PinFormPage
      testID="dataPinsScreen"
      title="Data Pin"
      emptyText="No data pin available"
      service={pins.service}
      network={{ options: pins.getNetwork(), value: pins.network, onChange: pins.updateNetwork }}
      product={{
        label: 'Plan',
        placeholder: 'Select plan',
        options: pins.getPlan(),
        value: pins.plan,
        text: (option) =>
          option.value.toUpperCase() + ' - ₦' + option.amount + ' ' + (option.availablePin ?? ''),
        onChoose: (option) => {
          pins.updatePlan(option === null ? '' : option.value);
          if (option !== null) pins.updateAmount(option.amount);
        },
      }}
      withName
      confirmationRoute="/dataPinsConfirmationScreen"
    />
  );
});
