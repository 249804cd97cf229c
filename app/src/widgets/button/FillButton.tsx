import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/themes/lightTheme';
import { buttonFrame } from '@/widgets/button/buttonFrame';

type Props = {
  label: string;
  onPress: () => void;
  /** While true the button is disabled: pass the controller's loading flag. */
  loading?: boolean;
  testID?: string;
};

/** The primary action: full width, brand colour, disabled while its request runs. */
export function FillButton({ label, onPress, loading = false, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={loading}
      disabled={loading}
      onPress={loading ? undefined : onPress}
      style={[styles.button, loading && styles.disabled]}
    >
      {({ pressed }) => (
        <>
          {pressed ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.pressed]} /> : null}
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...buttonFrame, backgroundColor: colors.brand, overflow: 'hidden' },
  disabled: { opacity: 0.5 },
  pressed: { backgroundColor: colors.brandPressed },
  label: { color: colors.white, fontSize: fontSizes.button },
});
