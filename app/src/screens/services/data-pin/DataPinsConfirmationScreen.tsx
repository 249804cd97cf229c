import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { DataPinController } from '@/controller/services/data-pin/DataPinController';
import { ServiceLogo } from '@/helpers/serviceLogo';
import { PinConfirmationPage } from '@/screens/services/shared/pins/PinConfirmationPage';

export const DataPinsConfirmationScreen = observer(function DataPinsConfirmationScreen() {
  const pins = useController(DataPinController, () => new DataPinController());
  const network = pins.network.toUpperCase();
  return (
    <PinConfirmationPage
      testID="dataPinsConfirmationScreen"
      service={pins.service}
      logo={ServiceLogo.displayLogoAirtime(pins.network)}
      caption="Below is your data pin purchase summary"
      title={network + ' DATA PIN PURCHASE'}
      packageText={network}
      recipient={pins.name}
      pinRoute="/dataPinsPinScreen"
    />
  );
});
