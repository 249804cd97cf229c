import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import type { RouteName } from '@/routes/routeNames';
import { UserController } from '@/controller/user/UserController';
import { copyWithFeedback } from '@/core/copyWithFeedback';
import { formatMoney } from '@/helpers/formatMoney';
import { showVirtualAccountsDialog } from '@/screens/dashboard/VirtualAccountsDialog';
import { BuyAgainController } from '@/controller/recipients/BuyAgainController';
import { TransactionRow } from '@/screens/views/TransactionRow';
import { cardShadow, colors } from '@/themes/lightTheme';
import { DashboardCard } from '@/widgets/DashboardCard';
import { DiscButton, InitialAvatar } from '@/widgets/Disc';
import { ProgressOverlay } from '@/widgets/ProgressOverlay';
import { QuickActions } from '@/widgets/QuickActions';
import { Services } from '@/widgets/Services';
import type { IconName } from '@/widgets/Icon';
import { BrandIcon, Icon } from '@/widgets/Icon';

/** How long the pull-to-refresh spinner stays, whether or not the network answers. */
const refreshSpinnerMs = 3000;
const recentActivitiesShown = 5;
/** Browsers have no pull gesture on a scroll view: the header offers a refresh button there instead. */
const refreshButtonShown = Platform.OS === 'web';

// Right to left: #3989FF at the right edge, #266BCC near the left.
const gradient = 'linear-gradient(to left, #3989FF 0%, #307ADC 29.17%, #4C9AFF 56.55%, #266BCC 93.23%)';
const gradientStyle = (Platform.OS === 'web'
  ? { backgroundImage: gradient }
  : { experimental_backgroundImage: gradient }) as unknown as ViewStyle;

const serviceTiles: { label: string; icon: IconName; route: RouteName }[] = [
  { label: 'Airtime', icon: 'phone-android', route: '/airtimeScreen' },
  { label: 'Data', icon: 'wifi', route: '/dataScreen' },
  { label: 'Cable', icon: 'tv', route: '/cableScreen' },
  { label: 'Electricity', icon: 'lightbulb-outline', route: '/electricityScreen' },
  { label: 'Education', icon: 'school', route: '/educationScreen' },
];

/** The balance as the card shows it: masked, or "₦" and the first wallet's amount ("₦0" without one). */
export function balanceText(showBalance: boolean, amount: unknown): string {
  if (!showBalance) return '*****';
  return amount == null ? '₦0' : `₦${formatMoney(amount)}`;
}

type Refresh = { refreshing: boolean; onRefresh: () => void };

/** The browser's refresh button; while a refresh runs it shows the refresh spinner and ignores taps. */
function RefreshButton({ refreshing, onRefresh }: Refresh) {
  if (refreshing) {
    return (
      <View style={styles.refreshSpinner} testID="home-refreshing">
        <ActivityIndicator color={colors.brand} aria-label="Refreshing" />
      </View>
    );
  }
  return (
    <DiscButton
      testID="home-refresh"
      icon="refresh"
      iconSize={26}
      size={48}
      accessibilityLabel="Refresh"
      onPress={onRefresh}
    />
  );
}

const Header = observer(function Header({ user, refresh }: { user: UserController; refresh: Refresh }) {
  return (
    <View style={styles.header}>
      <Pressable
        testID="home-avatar"
        accessibilityRole="button"
        accessibilityLabel="Profile"
        onPress={() => navigation.push('/profileScreen')}
      >
        <InitialAvatar initial={user.user.initial} size={40} fontSize={22} />
      </Pressable>
      <View style={styles.headerActions}>
        {refreshButtonShown ? <RefreshButton {...refresh} /> : null}
        <DiscButton
          testID="home-bell"
          icon="notifications"
          iconSize={30}
          size={48}
          accessibilityLabel="Notifications"
          onPress={() => navigation.push('/notificationScreen')}
        />
      </View>
    </View>
  );
});

const BalanceCard = observer(function BalanceCard({ user }: { user: UserController }) {
  return (
    <View style={[styles.balanceCard, gradientStyle]} testID="balance-card">
      {/* Says what it does and whether it is on: the balance shown or masked. */}
      <Pressable
        testID="balance-toggle"
        role="switch"
        aria-label="Show balance"
        aria-checked={user.showBalance}
        onPress={user.updateShowBalance}
        style={styles.balanceToggle}
      >
        <Text style={styles.balanceLabel}>Available Balance</Text>
        <Icon
          name={user.showBalance ? 'visibility' : 'visibility-off'}
          size={18}
          color={colors.white}
          style={styles.eye}
        />
      </Pressable>
      <Text testID="balance-text" style={styles.balance}>
        {balanceText(user.showBalance, user.user.balance)}
      </Text>
    </View>
  );
});

const ReferralCard = observer(function ReferralCard({ user }: { user: UserController }) {
  const code = user.user.referralCode ?? '';
  return (
    <DashboardCard style={styles.centred} testID="referral-card">
      <Pressable testID="referral-code" onLongPress={() => copyWithFeedback(code)}>
        <Text style={styles.referralCode}>{'Referral code: ' + code}</Text>
      </Pressable>
      {/* the figures come with the website settings: no half sentence before they have loaded (offline) */}
      {user.referralDeposit !== '' && user.referralCap !== '' ? (
        <Text style={styles.referralText}>
          {"You'll earn " +
            user.referralDeposit +
            ' on the users first deposit (capped at ₦' +
            user.referralCap +
            ')'}
        </Text>
      ) : null}
    </DashboardCard>
  );
});

const RecentActivities = observer(function RecentActivities({ user }: { user: UserController }) {
  const recent = user.recentTransactions.slice(0, recentActivitiesShown);
  const buyAgain = useController(BuyAgainController, () => new BuyAgainController());
  return (
    <DashboardCard testID="recent-activities">
      {recent.length === 0 ? (
        <Text style={styles.empty} testID="recent-empty">
          No transactions yet
        </Text>
      ) : null}
      {recent.map((record, i) => (
        <View key={record.reference + ':' + i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <TransactionRow record={record} onBuyAgain={buyAgain.buyAgain} testID={`recent-${i}`} />
        </View>
      ))}
    </DashboardCard>
  );
});

const Busy = observer(function Busy({ user }: { user: UserController }) {
  return <ProgressOverlay visible={user.showLoader} testID="home-progress" />;
});

/** The home tab: balance, Add Money, the service strip, the referral card and the latest activities. */
export function HomeView() {
  const user = useController(UserController, () => new UserController());
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onRefresh = () => {
    void user.getProfileRefresh();
    void user.getUserTransactionsRefresh();
    setRefreshing(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), refreshSpinnerMs);
  };
  return (
    <View style={styles.page} testID="homeView">
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.brand]}
            tintColor={colors.brand}
            progressBackgroundColor={colors.white}
          />
        }
      >
        <Header user={user} refresh={{ refreshing, onRefresh }} />
        <BalanceCard user={user} />

        <Text style={styles.sectionTitle}>Quick Actions</Text>
        <View style={styles.row}>
          <Pressable
            testID="add-money"
            accessibilityRole="button"
            accessibilityLabel="Add Money"
            onPress={() => showVirtualAccountsDialog(user)}
          >
            <DashboardCard>
              <QuickActions />
            </DashboardCard>
          </Pressable>
        </View>

        <Text style={styles.sectionTitle}>Services</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {serviceTiles.map((tile) => (
            <Services
              key={tile.label}
              testID={`service-${tile.label}`}
              label={tile.label}
              icon={<Icon name={tile.icon} size={28} color={colors.brand} />}
              onPress={() => navigation.push(tile.route)}
            />
          ))}
        </ScrollView>

        <Text style={styles.sectionTitle}>Invite friends and earn</Text>
        <ReferralCard user={user} />

        <Text style={styles.sectionTitle}>Recent Activities</Text>
        <RecentActivities user={user} />
      </ScrollView>
      <Pressable
        testID="whatsapp-button"
        accessibilityRole="button"
        accessibilityLabel="Chat with support on WhatsApp"
        onPress={() => void user.openSupportChat()}
        style={styles.fab}
      >
        <BrandIcon name="whatsapp" size={28} color={colors.white} />
      </Pressable>
      <Busy user={user} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: colors.textMuted, paddingVertical: 20 },
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 16, paddingBottom: 96 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
  },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  refreshSpinner: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow,
  },
  balanceCard: {
    height: 115,
    borderRadius: 8,
    backgroundColor: colors.brand,
    paddingHorizontal: 20,
    justifyContent: 'center',
  },
  balanceToggle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 4 },
  balanceLabel: { color: colors.white, fontSize: 14 },
  eye: { marginLeft: 6 },
  balance: { color: colors.white, fontSize: 24, fontWeight: '700', marginTop: 8 },
  sectionTitle: { fontSize: 19, fontWeight: '700', color: colors.text, marginTop: 18, marginBottom: 4 },
  row: { flexDirection: 'row' },
  strip: { gap: 20, paddingVertical: 10, paddingHorizontal: 2 },
  centred: { alignItems: 'center' },
  referralCode: { fontSize: 17, textAlign: 'right', color: colors.text },
  referralText: { fontSize: 14, textAlign: 'center', color: colors.textMuted, marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
