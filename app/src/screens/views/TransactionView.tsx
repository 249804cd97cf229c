import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { kindHeading, transactionKinds } from '@/model/transaction/transactionKinds';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { textOf } from '@/controller/transaction/transactionRecord';
import { BuyAgainController } from '@/controller/recipients/BuyAgainController';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { UserController } from '@/controller/user/UserController';
import { TransactionRow, transactionRowHeight } from '@/screens/views/TransactionRow';
import { colors } from '@/themes/lightTheme';
import { UnfilledButton } from '@/widgets/button/UnfilledButton';
import { Icon } from '@/widgets/Icon';

const separator = StyleSheet.hairlineWidth;
// Scroll positions are fractional on some screens; within a pixel of the end counts as the end.
const endSlack = 1;

const KindButtons = observer(function KindButtons({ transactions }: { transactions: TransactionController }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.kindStrip}
      contentContainerStyle={styles.kinds}
    >
      {transactionKinds.map((entry) => (
        <View key={entry.kind} style={styles.kindButton}>
          <UnfilledButton
            testID={`kind-${entry.kind}`}
            label={entry.label}
            selected={entry.kind === transactions.transactionKind}
            onPress={() => void transactions.selectKind(entry.kind)}
          />
        </View>
      ))}
    </ScrollView>
  );
});

const KindHeading = observer(function KindHeading({ transactions }: { transactions: TransactionController }) {
  return (
    <Text testID="transaction-kind" style={styles.kindHeading}>
      {kindHeading(transactions.transactionKind)}
    </Text>
  );
});

const SearchBar = observer(function SearchBar({ transactions }: { transactions: TransactionController }) {
  return (
    <View style={styles.search}>
      <Icon name="search" size={22} color={colors.textMuted} />
      <TextInput
        testID="transaction-search"
        style={styles.searchInput}
        placeholder="Search..."
        value={transactions.searchFor}
        onChangeText={transactions.updateSearchFor}
        onSubmitEditing={() => void transactions.submitSearch()}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
});

const BottomSlot = observer(function BottomSlot({ transactions }: { transactions: TransactionController }) {
  return (
    <View style={styles.bottomSlot} testID="transactions-bottom">
      {transactions.showBottomLoader ? (
        <ActivityIndicator
          testID="transactions-bottom-loader"
          aria-label="Loading more transactions"
          color={colors.brand}
        />
      ) : null}
    </View>
  );
});

const List = observer(function List({ transactions }: { transactions: TransactionController }) {
  const open = transactions.openTransaction;
  const buyAgain = useController(BuyAgainController, () => new BuyAgainController()).buyAgain;
  const renderItem = useCallback(
    ({ item, index }: { item: TransactionRecord; index: number }) => (
      <TransactionRow
        record={item}
        onPress={open}
        onBuyAgain={buyAgain}
        testID={`transaction-${index}`}
      />
    ),
    [open, buyAgain],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      void transactions.onScroll(contentOffset.y + endSlack, contentSize.height - layoutMeasurement.height);
    },
    [transactions],
  );
  if (transactions.showLoader) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          testID="transactions-loader"
          aria-label="Loading transactions"
          size="large"
          color={colors.brand}
        />
      </View>
    );
  }
  return (
    <FlatList
      testID="transactions-list"
      data={transactions.transactions}
      renderItem={renderItem}
      keyExtractor={(item, index) => textOf(item, 'reference') + ':' + index}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={<BottomSlot transactions={transactions} />}
      ListEmptyComponent={
        <Text testID="transactions-empty" style={styles.empty}>
          No transactions found
        </Text>
      }
      getItemLayout={(_, index) => ({
        length: transactionRowHeight,
        offset: (transactionRowHeight + separator) * index,
        index,
      })}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={15}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The Transactions tab: one kind at a time, searchable, growing by ten at the end of the list. It loads the
 * chosen kind again each time it comes into view and after each of the user's realtime messages, so purchases
 * made meanwhile are listed.
 */
export const TransactionView = observer(function TransactionView() {
  const transactions = useController(TransactionController, () => new TransactionController());
  const user = useController(UserController, () => new UserController());
  const walletChanges = user.walletChanges;
  useEffect(() => {
    void transactions.getTransactionRefresh();
  }, [transactions, walletChanges]);
  return (
    <View style={styles.page} testID="transactionView">
      <View>
        <Text style={styles.header} role="heading" aria-level={1}>
          Transactions
        </Text>
        <Pressable
          testID="transactions-statement"
          role="button"
          onPress={() => navigation.push('/statementScreen')}
          style={styles.statement}
        >
          <Text style={styles.statementText}>Statement</Text>
        </Pressable>
      </View>
      <KindButtons transactions={transactions} />
      <KindHeading transactions={transactions} />
      <SearchBar transactions={transactions} />
      <View style={styles.listArea}>
        <List transactions={transactions} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { fontSize: 23, textAlign: 'center', color: colors.text, paddingVertical: 14 },
  statement: {
    position: 'absolute',
    right: 16,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  statementText: { fontSize: 15, fontWeight: '600', color: colors.brand },
  kindStrip: { flexGrow: 0, flexShrink: 0 },
  kinds: { paddingHorizontal: 16, gap: 15 },
  kindButton: { minWidth: 110 },
  kindHeading: { fontSize: 18, textAlign: 'center', color: colors.text, marginTop: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 6,
    marginHorizontal: 16,
    marginVertical: 12,
    paddingHorizontal: 10,
    height: 48,
  },
  searchInput: { flex: 1, marginLeft: 8, fontSize: 15, color: colors.text, height: '100%' },
  listArea: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', color: colors.textMuted, paddingTop: 32, fontSize: 15 },
  separator: { height: separator, backgroundColor: colors.divider },
  bottomSlot: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
