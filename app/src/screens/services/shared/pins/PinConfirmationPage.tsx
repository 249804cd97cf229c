import { observer } from 'mobx-react-lite';

import type { PinService } from '@/controller/services/pinService';
import { amountToPay } from '@/controller/services/pinService';
import type { ImagePath } from '@/helpers/serviceLogo';
import type { RouteName } from '@/routes/routeNames';
import type { SummaryRow } from '@/screens/services/shared/OrderSummary';
import { ServiceConfirmationPage } from '@/screens/services/shared/ServiceConfirmationPage';

type Props = {
  testID: string;
  service: PinService;
  logo: ImagePath | null;
  caption: string;
  title: string;
  packageText: string;
  /** The name sent with the order; the exam pins have none and show no "Recipient" row. */
  recipient: string | null;
  pinRoute: RouteName;
};

/** A pin order as it will be paid: one pin's price as the headline, the total at the foot. */
export const PinConfirmationPage = observer(function PinConfirmationPage({
  testID,
  service,
  logo,
  caption,
  title,
  packageText,
  recipient,
  pinRoute,
}: Props) {
  const rows: SummaryRow[] = [
    { label: 'Title', value: title },
    { label: 'Package', value: packageText },
    ...(recipient === null ? [] : [{ label: 'Recipient', value: recipient }]),
    { label: 'Status', badge: 'PENDING' },
    { label: 'Quantity', value: service.quantity },
    { label: "Amount you'll pay", value: amountToPay(service.quantity, service.amount) },
  ];
  return (
    <ServiceConfirmationPage
      testID={testID}
      purchase={service.purchase}
      loading={service.showLoader}
      summary={{
        testID: `${testID}-summary`,
        logo,
        headline: 'NGN ' + service.amount,
        caption,
        rows,
      }}
      payTestID={`${testID}-pay-now`}
      pinRoute={pinRoute}
    />
  );
});
