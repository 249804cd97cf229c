import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { amountToPay } from '@/controller/services/airtime/airtimeAmounts';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { ServiceLogo } from '@/helpers/serviceLogo';
import { ServiceConfirmationPage } from '@/screens/services/shared/ServiceConfirmationPage';

/** The order as it will be paid: "Pay Now" asks for the transaction PIN. */
export const AirtimeConfirmationScreen = observer(function AirtimeConfirmationScreen() {
  const airtime = useController(AirtimeController, () => new AirtimeController());
  const network = airtime.network.toUpperCase();
  return (
    <ServiceConfirmationPage
      testID="airtimeConfirmationScreen"
      purchase={airtime.purchase}
      loading={airtime.showLoader}
      summary={{
        testID: 'airtime-summary',
        logo: ServiceLogo.displayLogoAirtime(airtime.network),
        headline: 'NGN ' + airtime.amount,
        caption: 'Below is your mobile top up summary',
        rows: [
          { label: 'Title', value: network + ' AIRTIME TOP UP' },
          { label: 'Package', value: network },
          { label: 'Recipient', value: airtime.phone },
          { label: 'Status', badge: 'PENDING' },
          { label: "Amount you'll pay", value: amountToPay(airtime.amount, airtime.price) },
        ],
      }}
      payTestID="airtime-pay-now"
      pinRoute="/airtimePinScreen"
    />
  );
});
