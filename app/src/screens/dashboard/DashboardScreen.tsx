import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logError } from '@/core/devLog';
import { useController } from '@/core/registry';
import { useScreenTitle } from '@/core/screenTitle';
import { DashboardController } from '@/controller/dashboard/DashboardController';
import { AccountView } from '@/screens/views/AccountView';
import { HomeView } from '@/screens/views/HomeView';
import { ServicesView } from '@/screens/views/ServicesView';
import { TransactionView } from '@/screens/views/TransactionView';
import { colors } from '@/themes/lightTheme';
import { ProgressOverlay } from '@/widgets/ProgressOverlay';
import type { IconName } from '@/widgets/Icon';
import { Icon } from '@/widgets/Icon';

type Tab = {
  label: string;
  icon: IconName;
  activeIcon: IconName;
  body: ComponentType;
};

// The four tabs, in order; the selected one is DashboardController.currentIndex.
const dashboardTabs: Tab[] = [
  { label: 'Home', icon: 'home', activeIcon: 'home-filled', body: HomeView },
  { label: 'Services', icon: 'payment', activeIcon: 'payments', body: ServicesView },
  { label: 'Transactions', icon: 'history', activeIcon: 'history', body: TransactionView },
  { label: 'Account', icon: 'person-outline', activeIcon: 'person', body: AccountView },
];

// Unselected tabs: dark enough to read (4.5:1 on the white bar).
const inactiveGrey = '#6B6F73';

const Body = observer(function Body({ dashboard }: { dashboard: DashboardController }) {
  const tab = dashboardTabs[dashboard.currentIndex] ?? dashboardTabs[0];
  // The browser tab names the tab on show.
  useScreenTitle(tab.label);
  const Current = tab.body;
  return <Current />;
});

const TabBar = observer(function TabBar({ dashboard }: { dashboard: DashboardController }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} role="tablist">
      {dashboardTabs.map((tab, index) => {
        const selected = dashboard.currentIndex === index;
        const tint = selected ? colors.brand : inactiveGrey;
        return (
          <Pressable
            key={tab.label}
            testID={`tab-${tab.label}`}
            role="tab"
            aria-selected={selected}
            onPress={() => dashboard.updateCurrentIndex(index)}
            style={styles.item}
          >
            <Icon name={selected ? tab.activeIcon : tab.icon} size={24} color={tint} />
            <Text style={[styles.label, { color: tint }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const Busy = observer(function Busy({ dashboard }: { dashboard: DashboardController }) {
  return <ProgressOverlay visible={dashboard.showLoader} testID="dashboard-progress" />;
});

/** The main screen after unlock: four tabs over a bottom bar, loading the start-up data when it opens. */
export function DashboardScreen() {
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const dashboard = useController(DashboardController, () => new DashboardController(route.key));
  useEffect(() => {
    // After the first frame, so the overlay is drawn over a laid-out dashboard.
    const frame = requestAnimationFrame(() => {
      dashboard.fetchAllData().catch(logError);
    });
    void dashboard.initNotification();
    return () => cancelAnimationFrame(frame);
  }, [dashboard]);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="dashboardScreen">
      <View style={styles.body} role="main">
        <Body dashboard={dashboard} />
      </View>
      <TabBar dashboard={dashboard} />
      <Busy dashboard={dashboard} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingTop: 6,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  label: { fontSize: 12, marginTop: 2 },
});
