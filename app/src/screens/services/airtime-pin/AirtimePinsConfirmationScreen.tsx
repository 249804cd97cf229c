import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { AirtimePinController } from '@/controller/services/airtime-pin/AirtimePinController';
import { ServiceLogo } from '@/helpers/serviceLogo';
import { PinConfirmationPage } from '@/screens/services/shared/pins/PinConfirmationPage';

export const AirtimePinsConfirmationScreen = observer(function AirtimePinsConfirmationScreen() {
  const pins = useController(AirtimePinController, () => new AirtimePinController());
  const network = pins.network.toUpperCase();
  return (
    <PinConfirmationPage
      testID="airtimePinsConfirmationScreen"
      service={pins.service}
      logo={ServiceLogo.displayLogoAirtime(pins.network)}
      caption="Below is your airtime pin purchase summary"
      title={network + ' AIRTIME PIN PURCHASE'}
      packageText={network + ' ' + pins.denomination}
      recipient={pins.name}
      pinRoute="/airtimePinsPinScreen"
    />
  );
});
