import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/themes/lightTheme';

/**
 * The blocking veil shown while a controller's request runs: grey at 30 % with the brand spinner.
 * It swallows touches on purpose, so nothing under it can be pressed twice.
 */
export function ProgressOverlay({
  visible,
  testID = 'progress-overlay',
}: {
  visible: boolean;
  testID?: string;
}) {
  if (!visible) return null;
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, styles.veil]} accessibilityViewIsModal>
      <ActivityIndicator size="large" color={colors.brand} aria-label="Please wait" />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    // The browser build also blurs what is under the veil.
    backdropFilter: 'blur(1px)',
  },
});
