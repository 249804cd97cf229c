import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { CableController } from '@/controller/services/cable/CableController';
import { ServiceLogo } from '@/helpers/serviceLogo';
import { OrderSummary } from '@/screens/services/shared/OrderSummary';
import { ServicePage } from '@/screens/services/shared/ServicePage';
import { FillButton } from '@/widgets/button/FillButton';

/** The cable order with its fee and total: "Pay Now" asks for the transaction PIN. */
export const CableConfirmationScreen = observer(function CableConfirmationScreen() {
  const cable = useController(CableController, () => new CableController());
  // Each opening is a new order: every "Pay Now" from here repeats it under one key, so it is paid once.
  useEffect(() => cable.purchase.startOrder(), [cable]);
  const provider = cable.cableType.toUpperCase();
  const total = cable.amountToPay;
  return (
    <ServicePage title="Confirmation" loading={cable.showLoader} testID="cableConfirmationScreen">
      <ScrollView contentContainerStyle={styles.summary}>
        <OrderSummary
          testID="cable-summary"
          logo={ServiceLogo.displayLogoCable(cable.cableType)}
          headline={'NGN ' + cable.planAmount}
          caption="Below is your cable bill summary"
          rows={[
            { label: 'Title', value: provider + ' BILL' },
            { label: 'Package', value: provider + ' ' + cable.cablePlan },
            { label: 'Recipient', value: cable.iuc },
            { label: 'Status', badge: 'PENDING' },
            { label: 'Fee', value: cable.fee },
            { label: "Amount you'll pay", value: total },
            { label: 'IUC Name', value: cable.iucName },
          ]}
        />
      </ScrollView>
      {/* An order whose total cannot be worked out is not sent. */}
      <FillButton
        testID="cable-pay-now"
        label="Pay Now"
        loading={cable.showLoader || total === ''}
        onPress={() => navigation.push('/cablePinScreen')}
      />
    </ServicePage>
  );
});

const styles = StyleSheet.create({ summary: { paddingBottom: 16 } });
