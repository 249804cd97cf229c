import { StyleSheet, Text, View } from 'react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import type { RecipientInput } from '@/controller/recipients/RecipientsController';
import { RecipientsController } from '@/controller/recipients/RecipientsController';
import { colors, spacing } from '@/themes/lightTheme';
import { ButtonPair } from '@/widgets/button/ButtonPair';
import { FillButton } from '@/widgets/button/FillButton';
import { UnfilledButton } from '@/widgets/button/UnfilledButton';
import { Icon } from '@/widgets/Icon';
import { SaveRecipientOffer } from '@/widgets/SaveRecipientOffer';

function SheetContent({
  title,
  message,
  onOk,
  onReceipt,
  recipient,
}: {
  title: string;
  message: string;
  onOk: () => void;
  onReceipt: () => void;
  recipient?: RecipientInput;
}) {
  return (
    <View style={styles.content}>
      <Icon name="check-circle-outline" size={50} color={colors.success} style={styles.icon} />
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
    </View>
  );
}

/**
 * The result sheet of a successful purchase. A tap outside it dismisses it without running either action.
 * It returns at once; the sheet stays until dismissed. With a recipient it also offers to save it, and is
 * taller to make room for that row.
 */
export const ServiceBottomAlert = {
  show(
    title: string,
    onOk: () => void,
    onReceipt: () => void,
    message: string,
    recipient?: RecipientInput,
  ): () => void {
    // A recipient already known to be saved is not offered again.
    const known = registry.isRegistered(RecipientsController) ? registry.find(RecipientsController) : null;
    const offer =
      recipient !== undefined && !(known?.loaded === true && known.isSaved(recipient))
        ? recipient
        : undefined;
    return navigation.openOverlay({
      kind: 'sheet',
      heightFraction: offer === undefined ? 0.35 : 0.45,
      testID: 'service-sheet',
      render: () => (
        <SheetContent title={title} message={message} onOk={onOk} onReceipt={onReceipt} recipient={offer} />
      ),
    });
  },
};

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
