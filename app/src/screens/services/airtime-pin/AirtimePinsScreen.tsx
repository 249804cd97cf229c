import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { AirtimePinController } from '@/controller/services/airtime-pin/AirtimePinController';
import { PinFormPage } from '@/screens/services/shared/pins/PinFormPage';

/** The airtime pin form: network, denomination with its stock, quantity and an optional name. */
export const AirtimePinsScreen = observer(function AirtimePinsScreen() {
  const pins = useController(AirtimePinController, () => new AirtimePinController());
  return (
    <PinFormPage
      testID="airtimePinsScreen"
      title="Airtime Pin"
      emptyText="No airtime pin available"
      service={pins.service}
      network={{ options: pins.getNetwork(), value: pins.network, onChange: pins.updateNetwork }}
      product={{
        label: 'Denomination',
        placeholder: 'Select denomination',
        options: pins.getDenomination(),
        value: pins.denomination,
        text: (option) => option.value.toUpperCase() + ' ' + (option.availablePin ?? ''),
        onChoose: (option) => {
          pins.updateDenomination(option === null ? '' : option.value);
          if (option !== null) pins.updateAmount(option.amount);
        },
      }}
      withName
      confirmationRoute="/airtimePinsConfirmationScreen"
    />
  );
});
