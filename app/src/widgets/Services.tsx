import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardShadow, colors, radii } from '@/themes/lightTheme';

type Props = { icon: ReactNode; label: string; onPress: () => void; testID?: string };

/** One service of the home tab's strip: a white rounded tile with a blue icon and the label under it. */
export function Services({ icon, label, onPress, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tile}
    >
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    width: 90,
    paddingVertical: 14,
    alignItems: 'center',
    ...cardShadow,
  },
  icon: { marginBottom: 8 },
  label: { fontSize: 14, color: colors.text },
});
