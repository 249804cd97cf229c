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
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={listTile.tile}>
      {showLeading && leading !== undefined ? <View style={styles.leading}>{leading}</View> : null}
      <Text style={listTile.title}>{title}</Text>
      {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
    </Pressable>
  );
}

/** The row and its title, shared by every tile of the lists (`SwitchListTile` too). */
export const listTile = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.white,
    borderRadius: radii.tile,
    marginBottom: 5,
  },
  title: { flex: 1, fontSize: fontSizes.body, color: colors.text },
});

const styles = StyleSheet.create({
  leading: { marginRight: spacing.lg },
  trailing: { marginLeft: spacing.md },
});
