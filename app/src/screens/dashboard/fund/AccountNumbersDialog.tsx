import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigation } from '@/core/navigation';
import type { GatewayController } from '@/controller/gateway/GatewayController';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { BoldLine, CopyableNumberLine, DialogButton } from '@/widgets/ShowPayvesselAccount';

const textOf = (value: unknown): string => (value == null ? '' : String(value));

const AccountNumbers = observer(function AccountNumbers({ gateway }: { gateway: GatewayController }) {
  return (
    <View testID="account-numbers">
      <Text style={styles.title} role="heading" aria-level={2}>
        Account Numbers
      </Text>
      <ScrollView style={styles.content}>
        <Text style={styles.line}>
          {' Transfer the total amount of ' + gateway.amount + ' into any of the following below'}
        </Text>
        <Text style={styles.line}>{textOf(gateway.manualPayment.text)}</Text>
        {gateway.accountDetails.map((account, i) => (
          <View key={i} style={styles.account} testID={`manual-account-${i}`}>
            <CopyableNumberLine number={textOf(account.account_number)} testID={`manual-account-${i}-copy`} />
            <BoldLine label="Bank Name: " value={textOf(account.bank_name)} />
            <BoldLine label="Account Name: " value={textOf(account.account_name)} />
          </View>
        ))}
      </ScrollView>
      <DialogButton
        testID="account-numbers-paid"
        label="I have made the payment"
        onPress={() => navigation.push('/confirmManualScreen')}
      />
    </View>
  );
});

/** The operator's accounts for a manual transfer of the typed amount. */
export function showAccountNumbersDialog(gateway: GatewayController): () => void {
  return navigation.openOverlay({
    kind: 'dialog',
    testID: 'account-numbers-dialog',
    render: () => <AccountNumbers gateway={gateway} />,
  });
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  content: { maxHeight: 350 },
  line: { fontSize: fontSizes.body, color: colors.text, lineHeight: 22, marginBottom: spacing.sm },
  account: { marginTop: 10 },
});
