import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/themes/lightTheme';
import { Icon } from '@/widgets/Icon';

/** The "Add Money" tile: a blue rounded square with a plus in a circle, and its label. */
export function QuickActions() {
  return (
    <View style={styles.tile}>
      <View style={styles.square}>
        <Icon name="add-circle-outline" size={30} color={colors.white} />
      </View>
      <Text style={styles.label}>Add Money</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 120, alignItems: 'center' },
  square: {
    width: 50,
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  label: { fontSize: 17, fontWeight: '500', color: colors.text },
});
