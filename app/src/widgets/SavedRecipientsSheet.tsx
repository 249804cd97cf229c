import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { registerOverlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import type { RecipientKind, SavedRecipient } from '@/controller/recipients/RecipientsController';
import { recipientTitle, RecipientsController } from '@/controller/recipients/RecipientsController';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';

/** The second line of a saved recipient: what it is besides its title. */
export function recipientDetails(recipient: SavedRecipient): string {
  const parts = [
    recipient.nickname === null ? null : recipient.number,
    recipient.provider.toUpperCase(),
    recipient.meterType === null ? null : recipient.meterType.toUpperCase(),
    recipient.verifiedName,
  ];
  return parts.filter((part): part is string => part !== null && part !== '').join(' · ');
}

const SheetContent = observer(function SheetContent({
  recipients,
  kind,
  onChoose,
}: {
  recipients: RecipientsController;
  kind: RecipientKind;
  onChoose: (recipient: SavedRecipient) => void;
}) {
  useEffect(() => {
    void recipients.ensureLoaded();
  }, [recipients]);
  const list = recipients.ofKind(kind);
  return (
    <View style={styles.content}>
      <Text style={styles.title} role="heading" aria-level={2}>
        Saved recipients
      </Text>
      {!recipients.loaded ? (
        <ActivityIndicator
          aria-label="Loading saved recipients"
          color={colors.brand}
          style={styles.waiting}
        />
      ) : list.length === 0 ? (
        <Text style={styles.empty} testID="saved-sheet-empty">
          No saved recipients yet. After a purchase, choose "Save recipient" to keep one here.
        </Text>
      ) : (
        <ScrollView style={styles.list}>
          {list.map((recipient, i) => (
            <Pressable
              key={recipient.id}
              testID={`saved-sheet-${i}`}
              role="button"
              onPress={() => onChoose(recipient)}
              style={({ pressed }) => [styles.row, i > 0 && styles.divided, pressed && styles.pressed]}
            >
              <Text style={styles.name} numberOfLines={1}>
                {recipientTitle(recipient)}
              </Text>
              <Text style={styles.details} numberOfLines={1}>
                {recipientDetails(recipient)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/** The "Saved recipients" sheet of a form: the saved recipients of its kind; choosing one closes it. */
registerOverlay('savedRecipients', {
  kind: 'sheet',
  heightFraction: 0.6,
  testID: 'saved-sheet',
  render: ({ kind, onChoose }, close) => (
    <SheetContent
      recipients={registry.ensure(RecipientsController, () => new RecipientsController())}
      kind={kind}
      onChoose={(recipient) => {
        close();
        onChoose(recipient);
      }}
    />
  ),
});

const styles = StyleSheet.create({
  content: { flex: 1 },
  title: { fontSize: 18, textAlign: 'center', color: colors.text, marginBottom: spacing.md },
  waiting: { marginTop: spacing.xl },
  empty: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center', marginTop: spacing.lg },
  list: { flex: 1 },
  row: {
    minHeight: 56,
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  pressed: { backgroundColor: colors.brandPressed },
  name: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  details: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: 2 },
});
