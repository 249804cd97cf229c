import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { ElectricityController } from '@/controller/services/electricity/ElectricityController';
import { ServiceLogo } from '@/helpers/serviceLogo';
import { ServiceConfirmationPage } from '@/screens/services/shared/ServiceConfirmationPage';

/** The electricity order with its fee and total: "Pay Now" asks for the transaction PIN. */
export const ElectricityConfirmationScreen = observer(function ElectricityConfirmationScreen() {
  const electricity = useController(ElectricityController, () => new ElectricityController());
  const disco = electricity.disco.toUpperCase();
  const total = electricity.amountToPay;
  return (
    <ServiceConfirmationPage
      testID="electricityConfirmationScreen"
      purchase={electricity.purchase}
      loading={electricity.showLoader}
      summary={{
        testID: 'electricity-summary',
        logo: ServiceLogo.displayLogoElectricity(electricity.disco),
        headline: 'NGN ' + electricity.amount,
        caption: 'Below is your power bill summary',
        rows: [
          { label: 'Title', value: disco + ' POWER BILL' },
          { label: 'Package', value: disco + ' ' + electricity.meterType.toUpperCase() },
          { label: 'Recipient', value: electricity.meterNumber },
          { label: 'Status', badge: 'PENDING' },
          { label: 'Fee', value: electricity.fee },
          { label: "Amount you'll pay", value: total },
          { label: 'Meter Name', value: electricity.meterName },
        ],
      }}
      payTestID="electricity-pay-now"
      // An order whose total cannot be worked out is not sent.
      payHeld={total === ''}
      pinRoute="/electricityPinScreen"
    />
  );
});
