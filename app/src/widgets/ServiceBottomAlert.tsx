import { StyleSheet, Text, View } from 'react-native';

import { registerOverlay } from '@/core/overlay';
import type { RecipientInput } from '@/model/recipients/recipientModel';
import { colors, spacing } from '@/themes/lightTheme';
import { ButtonPair } from '@/widgets/button/ButtonPair';
import { FillButton } from '@/widgets/button/FillButton';
import { UnfilledButton } from '@/widgets/button/UnfilledButton';
import { Icon } from '@/widgets/Icon';
import { RepeatPurchaseLink } from '@/widgets/RepeatPurchaseLink';
import { SaveRecipientOffer } from '@/widgets/SaveRecipientOffer';

function SheetContent({
  title,
  message,
  onOk,
  onReceipt,
  pending,
  recipient,
  repeatTransactionId,
}: {
  title: string;
  message: string;
  onOk: () => void;
  onReceipt: () => void;
  pending: boolean;
  recipient?: RecipientInput;
  repeatTransactionId?: string;
}) {
  return (
    <View style={styles.content}>
      {pending ? (
        <Icon
          name="schedule"
          size={50}
          color={colors.pending}
          style={styles.icon}
          testID="service-sheet-pending"
        />
      ) : (
        <Icon name="check-circle-outline" size={50} color={colors.success} style={styles.icon} />
      )}
      <Text style={styles.title} role="heading" aria-level={2} testID="service-sheet-title">
        {title}
      </Text>
      <View style={styles.messageArea}>
        <Text style={styles.message} testID="service-sheet-message">
          {message}
        </Text>
      </View>
      {recipient !== undefined ? <SaveRecipientOffer recipient={recipient} /> : null}
      <ButtonPair
        gap={20}
        left={<UnfilledButton testID="service-sheet-ok" label="OK" onPress={onOk} />}
        right={<FillButton testID="service-sheet-receipt" label="Receipt" onPress={onReceipt} />}
      />
      {repeatTransactionId !== undefined ? (
        <RepeatPurchaseLink transactionId={repeatTransactionId} testID="service-sheet-repeat" />
      ) : null}
    </View>
  );
}

/**
 * The result sheet of a successful purchase. A tap outside it dismisses it without running either action.
 * With a recipient (one not saved yet) it also offers to save it, and is taller to make room for that row.
 */
registerOverlay('serviceResult', {
  kind: 'sheet',
  heightFraction: ({ recipient, repeatTransactionId }) =>
    (recipient === undefined ? 0.35 : 0.45) + (repeatTransactionId === undefined ? 0 : 0.07),
  testID: 'service-sheet',
  render: ({ title, message, onOk, onReceipt, pending, recipient, repeatTransactionId }) => (
    <SheetContent
      title={title}
      message={message}
      onOk={onOk}
      onReceipt={onReceipt}
      pending={pending === true}
      recipient={recipient}
      repeatTransactionId={repeatTransactionId}
    />
  ),
});

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center' },
  icon: { alignSelf: 'center' },
  title: {
    fontSize: 18,
    textAlign: 'center',
    color: colors.text,
    marginTop: spacing.sm,
    alignSelf: 'stretch',
  },
  messageArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  message: { fontSize: 16, textAlign: 'center', color: colors.text },
});
