import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { useController } from '@/core/registry';
import type { RecipientInput } from '@/controller/recipients/RecipientsController';
import { maxNicknameLength, RecipientsController } from '@/controller/recipients/RecipientsController';
import { colors, fontSizes, radii, spacing } from '@/themes/lightTheme';

const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * "Save recipient" on the result sheet, for a recipient not saved yet: one tap saves it, with a nickname
 * if one was typed. Nothing shows until the saved list is known, or once it holds this recipient.
 */
export const SaveRecipientOffer = observer(function SaveRecipientOffer({
  recipient,
}: {
  recipient: RecipientInput;
}) {
  const recipients = useController(RecipientsController, () => new RecipientsController());
  const [nickname, setNickname] = useState('');
  const [savedHere, setSavedHere] = useState(false);
  useEffect(() => {
    void recipients.ensureLoaded();
  }, [recipients]);

  if (savedHere) {
    return (
      <Text style={styles.done} testID="save-recipient-done">
        Recipient saved
      </Text>
    );
  }
  if (!recipients.loaded || recipients.isSaved(recipient)) return null;
  return (
    <View style={styles.row} testID="save-recipient">
      <TextInput
        testID="save-recipient-nickname"
        accessibilityLabel="Nickname (optional)"
        placeholder="Nickname (optional)"
        placeholderTextColor={colors.textMuted}
        value={nickname}
        maxLength={maxNicknameLength}
        onChangeText={setNickname}
        style={[styles.input, noFocusRing]}
      />
      <Pressable
        testID="save-recipient-button"
        role="button"
        aria-disabled={recipients.showLoader}
        disabled={recipients.showLoader}
        onPress={() => {
          void recipients.save(recipient, nickname).then((saved) => setSavedHere(saved));
        }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>Save recipient</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: spacing.md },
  input: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.grey400,
    borderRadius: radii.button,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    marginLeft: spacing.sm,
    borderRadius: radii.button,
  },
  pressed: { backgroundColor: colors.brandPressed },
  buttonLabel: { color: colors.brand, fontSize: fontSizes.body, fontWeight: '700' },
  done: { color: colors.success, fontSize: fontSizes.body, marginBottom: spacing.md, textAlign: 'center' },
});
