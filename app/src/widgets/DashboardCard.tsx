import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { cardShadow, colors, radii } from '@/themes/lightTheme';

type Props = { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** The dashboard's white card: margin 10 around it, 7 across and 15 down inside. */
export function DashboardCard({ children, style, testID }: Props) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    margin: 10,
    paddingHorizontal: 7,
    paddingVertical: 15,
    ...cardShadow,
  },
});
