import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { AccountController } from '@/controller/account/AccountController';
import { UserController } from '@/controller/user/UserController';
import { colors, spacing } from '@/themes/lightTheme';
import { AccountListTile } from '@/widgets/AccountListTile';
import { HeaderRow } from '@/widgets/HeaderRow';
import { Icon } from '@/widgets/Icon';
import { SwitchListTile } from '@/widgets/SwitchListTile';

const arrow = <Icon name="arrow-forward-ios" size={16} color={colors.textMuted} />;

/** Password and PIN links, the email switches, biometrics on this device, and two-factor sign-in. */
export const SettingsScreen = observer(function SettingsScreen() {
  const account = useController(AccountController, () => new AccountController());
  const user = useController(UserController, () => new UserController());
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="settingsScreen">
      <HeaderRow title="Settings" testID="settings-header" />
      <ScrollView contentContainerStyle={styles.list}>
        <AccountListTile
          testID="settings-change-password"
          title="Change Password"
          onPress={() => navigation.push('/confirmCurrentPasswordScreen')}
          trailing={arrow}
        />
        <AccountListTile
          testID="settings-reset-pin"
          title="Reset Pin"
          onPress={() => user.startPinReset('/settingsScreen')}
          trailing={arrow}
        />
        <SwitchListTile
          testID="settings-transaction-email"
          title="Send transaction email"
          value={account.transactionEmail}
          onValueChange={(value) => {
            account.updateTransactionEmail(value);
            void account.setAccountSettings();
          }}
        />
        <SwitchListTile
          testID="settings-funding-email"
          title="Send funding email"
          value={account.fundingEmail}
          onValueChange={(value) => {
            account.updateFundingEmail(value);
            void account.setAccountSettings();
          }}
        />
        <SwitchListTile
          testID="settings-reminders"
          title="Send reminders"
          value={account.reminders}
          onValueChange={(value) => {
            account.updateReminders(value);
            void account.setReminders();
          }}
        />
        <SwitchListTile
          testID="settings-biometrics"
          title="Biometrics"
          value={account.deviceBiometrics}
          onValueChange={(value) => void account.changeDeviceBiometrics(value)}
        />
        <SwitchListTile
          testID="settings-2fa"
          title="2FA"
          value={account.twoFactorAuth}
          onValueChange={(value) => account.changeTwoFactorAuth(value)}
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
});
