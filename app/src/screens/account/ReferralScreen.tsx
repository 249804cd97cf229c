import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/registry';
import { UserController } from '@/controller/user/UserController';
import { AccountPage } from '@/screens/account/AccountPage';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';

function referralCountLine(count: number): string {
  return `You have referred a total of ${count} user(s)`;
}

/** How many and which users this user has referred. */
export const ReferralScreen = observer(function ReferralScreen() {
  const user = useController(UserController, () => new UserController());
  return (
    <AccountPage testID="referralScreen" title="Referrals" loading={user.showLoader}>
      <Text testID="referral-count" style={styles.count}>
        {referralCountLine(user.referrals.length)}
      </Text>
      <Text style={styles.text}>Here is a list of your referred user(s):</Text>
      {user.referrals.map((entry, index) => (
        <View key={index} style={styles.row} testID={`referral-${index}`}>
          <View style={styles.dot} />
          <Text style={styles.text}>{typeof entry === 'string' ? entry : String(entry)}</Text>
        </View>
      ))}
    </AccountPage>
  );
});

const styles = StyleSheet.create({
  count: { fontSize: fontSizes.label, fontWeight: '600', color: colors.text, marginBottom: spacing.md },
  text: { fontSize: fontSizes.body, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.text, marginRight: spacing.sm },
});
