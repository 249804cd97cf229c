import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/themes/palette';

/**
 * The splash's look: the page colour and the brand spinner. The browser build draws it before the rest of
 * the app has loaded and the splash route draws it again, so the two frames match.
 */
export function SplashView() {
  return (
    <View style={styles.page} testID="splash-screen">
      <ActivityIndicator
        testID="splash-spinner"
        aria-label="Starting Brimly"
        size="large"
        color={colors.brand}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
