import { useEffect, useState } from 'react';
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

/**
 * How long a main button ignores taps after it appears: the second tap of a double tap on the previous
 * screen's button (at the same place) must not act on this one unseen. Tests set it to 0.
 */
export const mainButtonSettle = { ms: 400 };

/** Whether the button has been on screen for the settle time. */
function useSettled(): boolean {
  const [settled, setSettled] = useState(mainButtonSettle.ms <= 0);
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), mainButtonSettle.ms);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled;
}

/** The primary action: full width, brand colour, disabled while its request runs. */
export function FillButton({ label, onPress, loading = false, testID }: Props) {
  const settled = useSettled();
  const inactive = loading || !settled;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={inactive}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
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
