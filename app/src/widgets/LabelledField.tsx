import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, inputDecoration, spacing } from '@/themes/lightTheme';

/** Whether a form field has a message to show: the first failing rule's, after the form's button was pressed. */
export function hasFieldError(error: string | null | undefined): error is string {
  return error != null && error !== '';
}

type Props = {
  label: string;
  /** The first failing rule's message, shown under the field. */
  error?: string | null;
  /** The field's own test id; the message gets `${testID}-error`. */
  testID: string;
  /** The outlined box (styled with `fieldFrame`) and anything that opens below it. */
  children: ReactNode;
};

/** A form field's frame: the label above, the field, and the message of its first failing rule below. */
export function LabelledField({ label, error, testID, children }: Props) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      {children}
      {hasFieldError(error) ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const webFocusRing =
  Platform.OS === 'web'
    ? ({ outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.brand, outlineOffset: 2 } as object)
    : {};

/** The outlined box of a field: grey, the brand colour while focused, the error colour while invalid. */
export const fieldFrame = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    borderWidth: inputDecoration.borderWidth,
    borderColor: inputDecoration.borderColor,
    borderRadius: inputDecoration.radius,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
  },
  focused: {
    borderColor: inputDecoration.focusedBorderColor,
    borderWidth: inputDecoration.focusedBorderWidth,
    // Browsers: a ring around the box as well, so keyboard users see at once which field has the focus.
    ...webFocusRing,
  },
  invalid: { borderColor: colors.toastError },
});

const styles = StyleSheet.create({
  block: { marginBottom: spacing.lg },
  label: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.xs, fontWeight: '500' },
  error: { color: colors.toastError, fontSize: fontSizes.small, marginTop: spacing.xs },
});
