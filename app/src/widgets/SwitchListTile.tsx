import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/themes/lightTheme';
import { listTile } from '@/widgets/AccountListTile';

type Props = {
  title: string;
  value: boolean;
  /** With the new value, after a tap anywhere on the row. */
  onValueChange: (value: boolean) => void;
  testID: string;
};

const track = { width: 44, height: 24 };
const thumb = 20;

/**
 * A row of the settings lists holding an on/off choice. The whole row is the one control (a switch named by
 * its title, one tab stop, as tall as a tile), and the track at its end only shows the state.
 */
export function SwitchListTile({ title, value, onValueChange, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={value}
      aria-label={title}
      onPress={() => onValueChange(!value)}
      style={listTile.tile}
    >
      <Text style={listTile.title}>{title}</Text>
      <View
        testID={`${testID}-track`}
        style={[styles.track, { backgroundColor: value ? colors.brand : colors.grey300 }]}
        aria-hidden
      >
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    ...track,
    borderRadius: track.height / 2,
    marginLeft: spacing.md,
    padding: (track.height - thumb) / 2,
  },
  thumb: {
    width: thumb,
    height: thumb,
    borderRadius: thumb / 2,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  thumbOn: { transform: [{ translateX: track.width - thumb - (track.height - thumb) }] },
});
