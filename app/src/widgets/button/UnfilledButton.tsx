import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '@/themes/lightTheme';
import { buttonFrame } from '@/widgets/button/buttonFrame';

type Props = {
  label: string;
  onPress: () => void;
  /** Accepted for symmetry with FillButton; the secondary action is always enabled. */
  loading?: boolean;
  testID?: string;
};

/** The secondary action: full width, outlined in the brand colour, always enabled. */
export function UnfilledButton({ label, onPress, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...buttonFrame, borderWidth: 2, borderColor: colors.brand, backgroundColor: colors.page },
  pressed: { backgroundColor: colors.brandPressed },
  label: { color: colors.brand, fontSize: fontSizes.button },
});
