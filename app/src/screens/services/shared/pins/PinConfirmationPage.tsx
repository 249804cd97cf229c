import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { navigation } from '@/core/navigation';
import type { PinService } from '@/controller/services/pinService';
import { amountToPay } from '@/controller/services/pinService';
import type { ImagePath } from '@/helpers/serviceLogo';
import type { RouteName } from '@/routes/routeNames';
import type { SummaryRow } from '@/screens/services/shared/OrderSummary';
import { OrderSummary } from '@/screens/services/shared/OrderSummary';
import { ServicePage } from '@/screens/services/shared/ServicePage';
import { FillButton } from '@/widgets/button/FillButton';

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
  // Each opening is a new order: every "Pay Now" from here repeats it under one key, so it is paid once.
  useEffect(() => service.purchase.startOrder(), [service]);
  const rows: SummaryRow[] = [
    { label: 'Title', value: title },
    { label: 'Package', value: packageText },
    ...(recipient === null ? [] : [{ label: 'Recipient', value: recipient }]),
    { label: 'Status', badge: 'PENDING' },
    { label: 'Quantity', value: service.quantity },
    { label: "Amount you'll pay", value: amountToPay(service.quantity, service.amount) },
  ];
  return (
    <ServicePage title="Confirmation" loading={service.showLoader} testID={testID}>
      <ScrollView contentContainerStyle={styles.summary}>
        <OrderSummary
          testID={`${testID}-summary`}
          logo={logo}
          headline={'NGN ' + service.amount}
          caption={caption}
          rows={rows}
        />
      </ScrollView>
      <FillButton
        testID={`${testID}-pay-now`}
        label="Pay Now"
        loading={service.showLoader}
        onPress={() => navigation.push(pinRoute)}
      />
    </ServicePage>
  );
});

const styles = StyleSheet.create({ summary: { paddingBottom: 16 } });
