import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { amountToPay } from '@/controller/services/airtime/airtimeAmounts';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { ServiceLogo } from '@/helpers/serviceLogo';
import { OrderSummary } from '@/screens/services/shared/OrderSummary';
import { ServicePage } from '@/screens/services/shared/ServicePage';
import { FillButton } from '@/widgets/button/FillButton';

/** The order as it will be paid: "Pay Now" asks for the transaction PIN. */
export const AirtimeConfirmationScreen = observer(function AirtimeConfirmationScreen() {
  const airtime = useController(AirtimeController, () => new AirtimeController());
  // Each opening is a new order: every "Pay Now" from here repeats it under one key, so it is paid once.
  useEffect(() => airtime.purchase.startOrder(), [airtime]);
  const network = airtime.network.toUpperCase();
  return (
    <ServicePage title="Confirmation" loading={airtime.showLoader} testID="airtimeConfirmationScreen">
      <ScrollView contentContainerStyle={styles.summary}>
        <OrderSummary
          testID="airtime-summary"
          logo={ServiceLogo.displayLogoAirtime(airtime.network)}
          headline={'NGN ' + airtime.amount}
          caption="Below is your mobile top up summary"
          rows={[
            { label: 'Title', value: network + ' AIRTIME TOP UP' },
            { label: 'Package', value: network },
            { label: 'Recipient', value: airtime.phone },
            { label: 'Status', badge: 'PENDING' },
            { label: "Amount you'll pay", value: amountToPay(airtime.amount, airtime.price) },
          ]}
        />
      </ScrollView>
      <FillButton
        testID="airtime-pay-now"
        label="Pay Now"
        loading={airtime.showLoader}
        onPress={() => navigation.push('/airtimePinScreen')}
      />
    </ServicePage>
  );
});

const styles = StyleSheet.create({ summary: { paddingBottom: 16 } });
