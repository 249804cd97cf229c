import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { DataController } from '@/controller/services/data/DataController';
import { ServiceLogo } from '@/helpers/serviceLogo';
import { ServiceConfirmationPage } from '@/screens/services/shared/ServiceConfirmationPage';

/** The data order as it will be paid: "Pay Now" asks for the transaction PIN. */
export const DataConfirmationScreen = observer(function DataConfirmationScreen() {
  const data = useController(DataController, () => new DataController());
  const network = data.network.toUpperCase();
  return (
    <ServiceConfirmationPage
      testID="dataConfirmationScreen"
      purchase={data.purchase}
      loading={data.showLoader}
      summary={{
        testID: 'data-summary',
        logo: ServiceLogo.displayLogoAirtime(data.network),
        headline: 'NGN ' + data.amount,
        caption: 'Below is your data purchase summary',
        rows: [
          { label: 'Title', value: network + ' DATA PURCHASE' },
          {
            label: 'Package',
            value: [network, data.dataType.toUpperCase(), data.dataPlan.toUpperCase()].join(' '),
          },
          { label: 'Recipient', value: data.phone },
          { label: 'Status', badge: 'PENDING' },
          { label: "Amount you'll pay", value: data.amount },
        ],
      }}
      payTestID="data-pay-now"
      pinRoute="/dataPinScreen"
    />
  );
});
