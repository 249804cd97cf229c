import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { DataController } from '@/controller/services/data/DataController';
import { ServiceLogo } from '@/helpers/serviceLogo';
import { OrderSummary } from '@/screens/services/shared/OrderSummary';
import { ServicePage } from '@/screens/services/shared/ServicePage';
import { FillButton } from '@/widgets/button/FillButton';

/** The data order as it will be paid: "Pay Now" asks for the transaction PIN. */
export const DataConfirmationScreen = observer(function DataConfirmationScreen() {
  const data = useController(DataController, () => new DataController());
  // Each opening is a new order: every "Pay Now" from here repeats it under one key, so it is paid once.
  useEffect(() => data.purchase.startOrder(), [data]);
  const network = data.network.toUpperCase();
  return (
    <ServicePage title="Confirmation" loading={data.showLoader} testID="dataConfirmationScreen">
      <ScrollView contentContainerStyle={styles.summary}>
        <OrderSummary
          testID="data-summary"
          logo={ServiceLogo.displayLogoAirtime(data.network)}
          headline={'NGN ' + data.amount}
          caption="Below is your data purchase summary"
          rows={[
            { label: 'Title', value: network + ' DATA PURCHASE' },
            {
              label: 'Package',
              value: [network, data.dataType.toUpperCase(), data.dataPlan.toUpperCase()].join(' '),
            },
            { label: 'Recipient', value: data.phone },
            { label: 'Status', badge: 'PENDING' },
            { label: "Amount you'll pay", value: data.amount },
          ]}
        />
      </ScrollView>
      <FillButton
        testID="data-pay-now"
        label="Pay Now"
        loading={data.showLoader}
        onPress={() => navigation.push('/dataPinScreen')}
      />
    </ServicePage>
  );
});

const styles = StyleSheet.create({ summary: { paddingBottom: 16 } });
