import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { navigation } from '@/core/navigation';
import type { PurchaseFlow } from '@/controller/services/purchaseFlow';
import type { RouteName } from '@/routes/routeNames';
import type { OrderSummaryProps } from '@/screens/services/shared/OrderSummary';
import { OrderSummary } from '@/screens/services/shared/OrderSummary';
import { PriceChangeNotice } from '@/screens/services/shared/PriceChangeNotice';
import { ServicePage } from '@/screens/services/shared/ServicePage';
import { FillButton } from '@/widgets/button/FillButton';

type Props = {
  testID: string;
  purchase: PurchaseFlow;
  /** The service controller's busy flag: the overlay and the button's spinner. */
  loading: boolean;
  summary: OrderSummaryProps;
  payTestID: string;
  /** Holds "Pay Now" back without the overlay (an order whose total cannot be worked out). */
  payHeld?: boolean;
  pinRoute: RouteName;
};

/** A service's order as it will be paid: its summary, and "Pay Now", which asks for the transaction PIN. */
export const ServiceConfirmationPage = observer(function ServiceConfirmationPage({
  testID,
  purchase,
  loading,
  summary,
  payTestID,
  payHeld = false,
  pinRoute,
}: Props) {
  // Each opening is a new order: every "Pay Now" from here repeats it under one key, so it is paid once.
  useEffect(() => purchase.startOrder(), [purchase]);
  return (
    <ServicePage title="Confirmation" loading={loading} testID={testID}>
      <ScrollView contentContainerStyle={styles.summary}>
        <PriceChangeNotice purchase={purchase} />
        <OrderSummary {...summary} />
      </ScrollView>
      <FillButton
        testID={payTestID}
        label="Pay Now"
        loading={loading || payHeld}
        onPress={() => navigation.push(pinRoute)}
      />
    </ServicePage>
  );
});

const styles = StyleSheet.create({ summary: { paddingBottom: 16 } });
