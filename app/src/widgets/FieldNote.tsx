import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/themes/lightTheme';

/** A small line under a form field (the detected network, a checked name); nothing when empty. */
export function FieldNote({ text, testID }: { text: string; testID: string }) {
  if (text === '') return null;
  return (
    <Text style={styles.note} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    fontSize: fontSizes.small,
    color: colors.textMuted,
    marginTop: -spacing.sm,
    marginBottom: spacing.md,
  },
});
