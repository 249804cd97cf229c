import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { cardShadow, colors, radii, spacing } from '@/themes/lightTheme';

type Props = { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** The white card with corner radius 8 and a light grey shadow. */
export function WhiteCard({ children, style, testID }: Props) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radii.card, padding: spacing.lg, ...cardShadow },
});
