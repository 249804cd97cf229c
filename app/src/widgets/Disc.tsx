import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/themes/lightTheme';
import type { IconName } from '@/widgets/Icon';
import { Icon } from '@/widgets/Icon';

/** A light grey disc `size` across with its content centred. */
function disc(size: number): ViewStyle {
  return { width: size, height: size, borderRadius: size / 2 };
}

type AvatarProps = {
  /** The user name's first letter, upper-cased; empty before the profile has loaded. */
  initial: string;
  size: number;
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The signed-in user's avatar: the initial on a grey disc. */
export function InitialAvatar({ initial, size, fontSize, fontWeight, style, testID }: AvatarProps) {
  return (
    <View testID={testID} style={[styles.disc, disc(size), style]}>
      <Text style={[styles.initial, { fontSize, fontWeight }]}>{initial}</Text>
    </View>
  );
}

type ButtonProps = {
  icon: IconName;
  iconSize: number;
  size: number;
  accessibilityLabel: string;
  onPress: () => void;
  testID: string;
};

/** A round grey icon button: the notification bells and the PIN step's close button. */
export function DiscButton({ icon, iconSize, size, accessibilityLabel, onPress, testID }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.disc, disc(size)]}
    >
      <Icon name={icon} size={iconSize} color={colors.discIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: colors.disc, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.text },
});
