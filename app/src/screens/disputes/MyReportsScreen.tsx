import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/registry';
import { DisputeController } from '@/controller/dispute/DisputeController';
import { DisputeCard } from '@/screens/disputes/ReceiptFollowUp';
import { colors, spacing } from '@/themes/lightTheme';
import { HeaderRow } from '@/widgets/HeaderRow';

/** "My reports": the problems the user reported, newest first, with their status and the operator's note. */
export const MyReportsScreen = observer(function MyReportsScreen() {
  const disputes = useController(DisputeController, () => new DisputeController());
  const insets = useSafeAreaInsets();
  useEffect(() => {
    void disputes.getDisputes();
  }, [disputes]);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="myReportsScreen">
      <HeaderRow title="My reports" testID="reports-header" />
      {!disputes.disputesLoaded ? (
        <View style={styles.empty}>
          <ActivityIndicator size="large" color={colors.brand} aria-label="Loading your reports" />
        </View>
      ) : disputes.disputes.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No reports</Text>
        </View>
      ) : (
        <FlatList
          testID="reports-list"
          data={disputes.disputes}
          keyExtractor={(item) => item.reference}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <View>
              <Text style={styles.transaction}>{item.transaction_reference}</Text>
              <DisputeCard dispute={item} testID={`report-${index}`} />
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
  emptyText: { color: colors.textSecondary, fontSize: 16 },
  list: { padding: spacing.lg, gap: spacing.md },
  transaction: { fontSize: 12, color: colors.textSecondary, marginBottom: 4 },
});
