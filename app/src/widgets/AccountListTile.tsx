import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/themes/lightTheme';

type Props = {
  title: string;
  onPress: () => void;
  leading?: ReactNode;
  trailing?: ReactNode;
  showLeading?: boolean;
  testID?: string;
};

/** A row of the account and settings lists; a tap anywhere on it runs `onPress`. */
export function AccountListTile({ title, onPress, leading, trailing, showLeading = true, testID }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.tile}>
      {showLeading && leading !== undefined ? <View style={styles.leading}>{leading}</View> : null}
      <Text style={styles.title}>{title}</Text>
      {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.white,
    borderRadius: radii.tile,
    marginBottom: 5,
  },
  leading: { marginRight: spacing.lg },
  title: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  trailing: { marginLeft: spacing.md },
});
