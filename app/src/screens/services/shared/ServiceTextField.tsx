import type { ReactNode } from 'react';
import { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSizes, inputDecoration, spacing } from '@/themes/lightTheme';

type Props = {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  /** The first failing rule's message, shown under the field after the form's button was pressed. */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  /** An action at the field's end (the address-book icon of the phone fields). */
  trailing?: ReactNode;
  testID: string;
};

/** A labelled field of the purchase forms, outlined, the brand colour while focused. */
export function ServiceTextField({
  label,
  value,
  onChangeText,
  error,
  keyboardType,
  trailing,
  testID,
}: Props) {
  const [focused, setFocused] = useState(false);
  const invalid = error != null && error !== '';
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.frame, focused && styles.focused, invalid && styles.invalid]}>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        {trailing}
      </View>
      {invalid ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing.lg },
  label: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.xs, fontWeight: '500' },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderWidth: inputDecoration.borderWidth,
    borderColor: inputDecoration.borderColor,
    borderRadius: inputDecoration.radius,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
  },
  focused: { borderColor: inputDecoration.focusedBorderColor },
  invalid: { borderColor: colors.toastError },
  input: { flex: 1, fontSize: fontSizes.label, color: colors.text, paddingVertical: spacing.sm },
  error: { color: colors.toastError, fontSize: fontSizes.small, marginTop: spacing.xs },
});
