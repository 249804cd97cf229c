import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '@/themes/lightTheme';
import { buttonFrame } from '@/widgets/button/buttonFrame';

type Props = {
  label: string;
  onPress: () => void;
  /** Accepted for symmetry with FillButton; the secondary action is always enabled. */
  loading?: boolean;
  /** One of a row of choices that is the current one: filled in the brand colour. */
  selected?: boolean;
  testID?: string;
};

/** The secondary action: full width, outlined in the brand colour, always enabled. */
export function UnfilledButton({ label, onPress, selected, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: selected === true }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, selected && styles.selected, pressed && styles.pressed]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...buttonFrame, borderWidth: 2, borderColor: colors.brand, backgroundColor: colors.page },
  selected: { backgroundColor: colors.brand },
  selectedLabel: { color: colors.white },
  pressed: { backgroundColor: colors.brandPressed },
  label: { color: colors.brand, fontSize: fontSizes.button },
});
