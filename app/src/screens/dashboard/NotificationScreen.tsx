import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/registry';
import {
  bodyOf,
  dateOf,
  NotificationController,
  renewIdOf,
} from '@/controller/notification/NotificationController';
import { BuyAgainController } from '@/controller/recipients/BuyAgainController';
import { colors, radii } from '@/themes/lightTheme';
import { HeaderRow } from '@/widgets/HeaderRow';
import { ProgressOverlay } from '@/widgets/ProgressOverlay';

/** The inbox as the start-up load brought it, newest first; it does not reload. */
export const NotificationScreen = observer(function NotificationScreen() {
  const inbox = useController(NotificationController, () => new NotificationController());
  const buyAgain = useController(BuyAgainController, () => new BuyAgainController());
  const insets = useSafeAreaInsets();
  const entries = inbox.notifications;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="notificationScreen">
      <HeaderRow title="Notifications" testID="notifications-header" />
      {entries.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No notifications</Text>
        </View>
      ) : (
        <FlatList
          testID="notifications-list"
          data={entries}
          keyExtractor={(_, index) => String(index)}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <View style={styles.tile} testID={`notification-${index}`}>
              <Text style={styles.body}>{bodyOf(item)}</Text>
              {dateOf(item) === '' ? null : (
                <Text style={styles.date} testID={`notification-${index}-date`}>
                  {dateOf(item)}
                </Text>
              )}
              {renewIdOf(item) === '' ? null : (
                <Pressable
                  testID={`notification-${index}-renew`}
                  role="button"
                  style={styles.renew}
                  onPress={() => {
                    if (!buyAgain.showLoader) void buyAgain.buyAgainTransaction(renewIdOf(item));
                  }}
                >
                  <Text style={styles.renewText}>Renew</Text>
                </Pressable>
              )}
            </View>
          )}
        />
      )}
      <ProgressOverlay visible={buyAgain.showLoader} testID="notifications-progress" />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.grey600, fontSize: 16 },
  list: { padding: 16, gap: 10 },
  tile: { backgroundColor: colors.white, borderRadius: radii.card, padding: 16 },
  body: { fontSize: 15, color: colors.text },
  date: { fontSize: 12, color: colors.textMuted, marginTop: 6 },
  renew: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 8,
    borderRadius: radii.button,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  renewText: { fontSize: 15, fontWeight: '600', color: colors.brand },
});
