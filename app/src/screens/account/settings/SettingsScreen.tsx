import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { AccountController } from '@/controller/account/AccountController';
import { UserController } from '@/controller/user/UserController';
import { colors, spacing } from '@/themes/lightTheme';
import { AccountListTile } from '@/widgets/AccountListTile';
import { HeaderRow } from '@/widgets/HeaderRow';
import { Icon } from '@/widgets/Icon';

function SettingSwitch({
  value,
  onChange,
  testID,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onChange}
      thumbColor={colors.white}
      {...webActiveThumb}
      trackColor={{ false: colors.grey300, true: colors.brand }}
    />
  );
}

// The browser build's switch draws an "on" thumb of its own colour unless told otherwise.
const webActiveThumb = { activeThumbColor: colors.white } as object;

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
          onPress={() => {
            void user.resetPin();
            navigation.push('/otpPinScreen');
          }}
          trailing={arrow}
        />
        <AccountListTile
          title="Send transaction email"
          onPress={() => undefined}
          trailing={
            <SettingSwitch
              testID="settings-transaction-email"
              value={account.transactionEmail}
              onChange={(value) => {
                account.updateTransactionEmail(value);
                void account.setAccountSettings();
              }}
            />
          }
        />
        <AccountListTile
          title="Send funding email"
          onPress={() => undefined}
          trailing={
            <SettingSwitch
              testID="settings-funding-email"
              value={account.fundingEmail}
              onChange={(value) => {
                account.updateFundingEmail(value);
                void account.setAccountSettings();
              }}
            />
          }
        />
        <AccountListTile
          title="Biometrics"
          onPress={() => undefined}
          trailing={
            <SettingSwitch
              testID="settings-biometrics"
              value={account.deviceBiometrics}
              onChange={(value) => void account.changeDeviceBiometrics(value)}
            />
          }
        />
        <AccountListTile
          title="2FA"
          onPress={() => undefined}
          trailing={
            <SettingSwitch
              testID="settings-2fa"
              value={account.twoFactorAuth}
              onChange={(value) => account.changeTwoFactorAuth(value)}
            />
          }
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
});
