import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '@/themes/lightTheme';

/** The "Saved" control at the end of a number field: opens the form's saved recipients. */
export function SavedButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label="Saved recipients"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>Saved</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 56, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  pressed: { backgroundColor: colors.brandPressed },
  label: { color: colors.brand, fontSize: fontSizes.body, fontWeight: '700' },
});
