import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { CableController } from '@/controller/services/cable/CableController';
import { ServiceLogo } from '@/helpers/serviceLogo';
import { ServiceConfirmationPage } from '@/screens/services/shared/ServiceConfirmationPage';

/** The cable order with its fee and total: "Pay Now" asks for the transaction PIN. */
export const CableConfirmationScreen = observer(function CableConfirmationScreen() {
  const cable = useController(CableController, () => new CableController());
  const provider = cable.cableType.toUpperCase();
  const total = cable.amountToPay;
  return (
    <ServiceConfirmationPage
      testID="cableConfirmationScreen"
      purchase={cable.purchase}
      loading={cable.showLoader}
      summary={{
        testID: 'cable-summary',
        logo: ServiceLogo.displayLogoCable(cable.cableType),
        headline: 'NGN ' + cable.planAmount,
        caption: 'Below is your cable bill summary',
        rows: [
          { label: 'Title', value: provider + ' BILL' },
          { label: 'Package', value: provider + ' ' + cable.cablePlan },
          { label: 'Recipient', value: cable.iuc },
          { label: 'Status', badge: 'PENDING' },
          { label: 'Fee', value: cable.fee },
          { label: "Amount you'll pay", value: total },
          { label: 'IUC Name', value: cable.iucName },
        ],
      }}
      payTestID="cable-pay-now"
      // An order whose total cannot be worked out is not sent.
      payHeld={total === ''}
      pinRoute="/cablePinScreen"
    />
  );
});
