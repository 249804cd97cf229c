import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/registry';
import { bodyOf, dateOf, NotificationController } from '@/controller/notification/NotificationController';
import { colors, radii } from '@/themes/lightTheme';
import { HeaderRow } from '@/widgets/HeaderRow';

/** The inbox as the start-up load brought it, newest first; it does not reload. */
export const NotificationScreen = observer(function NotificationScreen() {
  const inbox = useController(NotificationController, () => new NotificationController());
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
            </View>
          )}
        />
      )}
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
});
