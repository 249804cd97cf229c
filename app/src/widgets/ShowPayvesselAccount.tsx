import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { registerOverlay } from '@/core/overlay';
import { copyWithFeedback } from '@/core/copyWithFeedback';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { Icon } from '@/widgets/Icon';

/** "Label: " and the value in bold. */
export function BoldLine({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      {label}
      <Text style={styles.bold}>{value}</Text>
    </Text>
  );
}

/** "Account Number: " and the number in bold, with a copy icon; a tap anywhere on the line copies the number. */
export function CopyableNumberLine({ number, testID }: { number: string; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={'Copy account number ' + number}
      onPress={() => copyWithFeedback(number)}
      style={styles.copyRow}
    >
      <Text style={styles.line}>
        Account Number: <Text style={styles.bold}>{number}</Text>
      </Text>
      <Icon name="content-copy" size={16} color={colors.textMuted} style={styles.copyIcon} />
    </Pressable>
  );
}

/** The dialogs' one wide blue button. */
export function DialogButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} role="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

function PayvesselAccount({
  accountName,
  accountNumber,
  amount,
  close,
}: {
  accountName: string;
  accountNumber: string;
  /** The amount to transfer, as it is to be shown ("₦5,000.00"). */
  amount?: string;
  close: () => void;
}) {
  return (
    <View testID="payvessel-account">
      <Text style={styles.title} role="heading" aria-level={2}>
        Account Number
      </Text>
      <ScrollView style={styles.content}>
        <Text style={styles.line}>Pay into the following account details. Valid for 60 Minutes</Text>
        <CopyableNumberLine number={accountNumber} testID="payvessel-account-number" />
        <BoldLine label="Bank Name: " value="9 Payment Service Bank" />
        <BoldLine label="Account Name: " value={accountName} testID="payvessel-account-name" />
        {amount === undefined ? null : (
          <BoldLine label="Amount to transfer: " value={amount} testID="payvessel-account-amount" />
        )}
      </ScrollView>
      <DialogButton label="Ok" onPress={close} testID="payvessel-account-ok" />
    </View>
  );
}

/** The temporary Payvessel account a funding pays into; "Ok" closes it and leaves the user where they were. */
registerOverlay('payvesselAccount', {
  kind: 'dialog',
  testID: 'payvessel-account-dialog',
  render: ({ accountName, accountNumber, amount }, close) => (
    <PayvesselAccount accountName={accountName} accountNumber={accountNumber} amount={amount} close={close} />
  ),
});

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  content: { maxHeight: 350 },
  line: { fontSize: fontSizes.body, color: colors.text, lineHeight: 22, marginBottom: spacing.sm },
  bold: { fontWeight: '700' },
  copyRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  copyIcon: { marginLeft: spacing.sm, marginBottom: spacing.sm },
  button: {
    marginTop: spacing.lg,
    height: 50,
    borderRadius: 6,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: colors.white, fontSize: fontSizes.body, fontWeight: '600' },
});
