import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { connection, watchConnection } from '@/core/connection';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { Icon } from '@/widgets/Icon';

export const offlineBannerText = "You're offline. Purchases and funding need a connection.";

/** A strip under the pages while the device has no network; it takes its own room, so it covers nothing. */
export const OfflineBanner = observer(function OfflineBanner() {
  useEffect(() => watchConnection(), []);
  if (connection.online) return null;
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="offlineBanner">
      <Icon name="cloud-off" size={16} color={colors.white} />
      <Text style={styles.text}>{offlineBannerText}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.text,
  },
  text: { color: colors.white, fontSize: fontSizes.small, flexShrink: 1 },
});
