import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/themes/lightTheme';

type Props = {
  label: string;
  value: ReactNode;
  /** A thin line under the row. */
  divider?: boolean;
  testID?: string;
};

/** A label at the left and its value right-aligned and bold, as on receipts and summaries. */
export function LabelValueRow({ label, value, divider = false, testID }: Props) {
  return (
    <View testID={testID} style={[styles.row, divider && styles.divider]}>
      <Text style={styles.label}>{label}</Text>
      {typeof value === 'string' || typeof value === 'number' ? (
        <Text style={styles.value}>{value}</Text>
      ) : (
        value
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.md },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  label: { color: colors.grey600, fontSize: fontSizes.body, marginRight: spacing.lg },
  value: { flex: 1, textAlign: 'right', fontWeight: '700', fontSize: fontSizes.body, color: colors.text },
});
