import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { ElectricityController } from '@/controller/services/electricity/ElectricityController';
import { ServiceLogo } from '@/helpers/serviceLogo';
import { OrderSummary } from '@/screens/services/shared/OrderSummary';
import { ServicePage } from '@/screens/services/shared/ServicePage';
import { FillButton } from '@/widgets/button/FillButton';

/** The electricity order with its fee and total: "Pay Now" asks for the transaction PIN. */
export const ElectricityConfirmationScreen = observer(function ElectricityConfirmationScreen() {
  const electricity = useController(ElectricityController, () => new ElectricityController());
  // Each opening is a new order: every "Pay Now" from here repeats it under one key, so it is paid once.
  useEffect(() => electricity.purchase.startOrder(), [electricity]);
  const disco = electricity.disco.toUpperCase();
  const total = electricity.amountToPay;
  return (
    <ServicePage title="Confirmation" loading={electricity.showLoader} testID="electricityConfirmationScreen">
      <ScrollView contentContainerStyle={styles.summary}>
        <OrderSummary
          testID="electricity-summary"
          logo={ServiceLogo.displayLogoElectricity(electricity.disco)}
          headline={'NGN ' + electricity.amount}
          caption="Below is your power bill summary"
          rows={[
            { label: 'Title', value: disco + ' POWER BILL' },
            { label: 'Package', value: disco + ' ' + electricity.meterType.toUpperCase() },
            { label: 'Recipient', value: electricity.meterNumber },
            { label: 'Status', badge: 'PENDING' },
            { label: 'Fee', value: electricity.fee },
            { label: "Amount you'll pay", value: total },
            { label: 'Meter Name', value: electricity.meterName },
          ]}
        />
      </ScrollView>
      {/* An order whose total cannot be worked out is not sent. */}
      <FillButton
        testID="electricity-pay-now"
        label="Pay Now"
        loading={electricity.showLoader || total === ''}
        onPress={() => navigation.push('/electricityPinScreen')}
      />
    </ServicePage>
  );
});

const styles = StyleSheet.create({ summary: { paddingBottom: 16 } });
