import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import type { RouteName } from '@/routes/routeNames';
import { UserController } from '@/controller/user/UserController';
import { colors, radii } from '@/themes/lightTheme';
import { AccountListTile } from '@/widgets/AccountListTile';
import { InitialAvatar } from '@/widgets/Disc';
import { LogOutBottomAlert } from '@/widgets/LogOutBottomAlert';
import type { IconName } from '@/widgets/Icon';
import { Icon } from '@/widgets/Icon';

type MenuEntry = { title: string; icon: IconName; open: () => void };

const to = (route: RouteName) => () => navigation.push(route);

// "Log Out" asks for confirmation in the sign-out sheet first.
const showLogOut = (): void => {
  LogOutBottomAlert.show();
};

const menu: MenuEntry[] = [
  { title: 'Profile', icon: 'account-circle', open: to('/profileScreen') },
  { title: 'KYC', icon: 'verified-user', open: to('/kycScreen') },
  { title: 'User Plan Upgrade', icon: 'upgrade', open: to('/userUpgradeScreen') },
  { title: 'Settings', icon: 'settings', open: to('/settingsScreen') },
  { title: 'Saved recipients', icon: 'contacts', open: to('/savedRecipientsScreen') },
  { title: 'Schedules', icon: 'event-repeat', open: to('/schedulesScreen') },
  { title: 'Generate Virtual Account', icon: 'account-balance', open: to('/generateAccountScreen') },
  { title: 'Referral', icon: 'supervised-user-circle', open: to('/referralScreen') },
  { title: 'My reports', icon: 'report-problem', open: to('/myReportsScreen') },
  { title: 'Support', icon: 'support-agent', open: to('/supportScreen') },
  { title: 'Log Out', icon: 'logout', open: () => showLogOut() },
];

const UserTile = observer(function UserTile({ user }: { user: UserController }) {
  return (
    <View style={styles.userTile} testID="account-user">
      <InitialAvatar initial={user.user.initial} size={44} fontSize={20} style={styles.avatar} />
      <View>
        <Text style={styles.userName}>{user.user.name ?? ''}</Text>
        <Text style={styles.level}>{'Level ' + (user.user.level ?? '')}</Text>
      </View>
    </View>
  );
});

/** The account tab: who is signed in, then the menu of account pages. */
export function AccountView() {
  const user = useController(UserController, () => new UserController());
  return (
    <View style={styles.page} testID="accountView">
      <Text style={styles.header} role="heading" aria-level={1}>
        Account
      </Text>
      <ScrollView contentContainerStyle={styles.content}>
        <UserTile user={user} />
        <View style={styles.gap} />
        {menu.map((entry) => (
          <AccountListTile
            key={entry.title}
            testID={`account-${entry.title}`}
            title={entry.title}
            onPress={entry.open}
            leading={<Icon name={entry.icon} size={24} color={colors.brand} />}
            trailing={<Icon name="arrow-forward-ios" size={16} color={colors.textMuted} />}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { fontSize: 23, textAlign: 'center', color: colors.text, paddingVertical: 14 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  userTile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.tile,
    padding: 14,
    marginBottom: 5,
  },
  avatar: { marginRight: 14 },
  userName: { fontSize: 16, fontWeight: '600', color: colors.text },
  level: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  gap: { height: 10 },
});
