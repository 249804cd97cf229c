import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = { left: ReactNode; right: ReactNode; gap: number };

/** A row of two equally wide buttons, `gap` apart, across the whole width (the sheets' actions). */
export function ButtonPair({ left, right, gap }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>{left}</View>
      <View style={{ width: gap }} />
      <View style={styles.half}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  half: { flex: 1 },
});
