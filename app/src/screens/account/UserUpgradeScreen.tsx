import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigation } from '@/core/navigation';
import { showToast } from '@/core/toast';
import { useController } from '@/core/registry';
import type { Plan } from '@/controller/user/plansAndReferrals';
import { UserController } from '@/controller/user/UserController';
import { formatNaira } from '@/helpers/formatMoney';
import { AccountPage } from '@/screens/account/AccountPage';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { ButtonPair } from '@/widgets/button/ButtonPair';
import { FillButton } from '@/widgets/button/FillButton';
import { UnfilledButton } from '@/widgets/button/UnfilledButton';

function upgradeQuestion(plan: Plan): string {
  return `Upgrade to the ${plan.name} plan for ${formatNaira(plan.amount)}? The price is paid from your wallet.`;
}

/**
 * The upgrade takes money from the wallet, so one tap is not enough: a dialog names the plan and its price,
 * and "Continue" leads to the transaction PIN.
 */
function confirmUpgrade(user: UserController, plan: Plan): void {
  // The user's own plan is said to be so at once, before any PIN is asked for.
  if (plan.current === true) {
    showToast('error', `You are already on the ${plan.name} plan`);
    return;
  }
  user.updateSelectedUserPlan(plan.name);
  navigation.openOverlay({
    kind: 'dialog',
    testID: 'upgrade-confirm',
    render: (close) => (
      <View>
        <Text style={styles.dialogTitle} role="heading" aria-level={2}>
          Upgrade plan
        </Text>
        <Text style={styles.dialogText} testID="upgrade-confirm-text">
          {upgradeQuestion(plan)}
        </Text>
        <ButtonPair
          gap={spacing.lg}
          left={
            <FillButton
              testID="upgrade-confirm-continue"
              label="Continue"
              onPress={() => {
                close();
                user.upgradeUserPlan();
              }}
            />
          }
          right={<UnfilledButton testID="upgrade-confirm-cancel" label="Cancel" onPress={close} />}
        />
      </View>
    ),
  });
}

/** The user's plan, marked "Current plan", and the plans above it, each with its price and "Upgrade". */
export const UserUpgradeScreen = observer(function UserUpgradeScreen() {
  const user = useController(UserController, () => new UserController());
  return (
    <AccountPage testID="userUpgradeScreen" title="User Plan Upgrade" loading={user.showLoader}>
      {user.userPlans.map((plan, index) => (
        <View key={`${index}-${plan.name}`} style={styles.row} testID={`plan-${index}`}>
          <Text style={styles.name}>{plan.name}</Text>
          <Text style={styles.amount}>{formatNaira(plan.amount)}</Text>
          {plan.current === true ? (
            <Pressable
              testID={`plan-${index}-current`}
              role="button"
              aria-label={`${plan.name} is your current plan`}
              onPress={() => confirmUpgrade(user, plan)}
              style={styles.target}
            >
              <View style={[styles.upgrade, styles.current]}>
                <Text style={[styles.upgradeLabel, styles.currentLabel]}>Current plan</Text>
              </View>
            </Pressable>
          ) : (
            <Pressable
              testID={`plan-${index}-upgrade`}
              role="button"
              aria-label={`Upgrade to ${plan.name}`}
              onPress={() => confirmUpgrade(user, plan)}
              style={styles.target}
            >
              <View style={styles.upgrade}>
                <Text style={styles.upgradeLabel}>Upgrade</Text>
              </View>
            </Pressable>
          )}
        </View>
      ))}
    </AccountPage>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  name: { flex: 1, fontSize: fontSizes.body, color: colors.text, fontWeight: '500' },
  amount: { flex: 1, fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  // The outline is 30 high; the touch area around it is 44.
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  upgrade: {
    height: 30,
    borderWidth: 2,
    borderColor: colors.brand,
    borderRadius: 6,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
  },
  upgradeLabel: { color: colors.brand, fontSize: fontSizes.body, fontWeight: '500' },
  current: { backgroundColor: colors.brand },
  currentLabel: { color: colors.white },
  dialogTitle: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  dialogText: { fontSize: fontSizes.body, color: colors.text, lineHeight: 21, marginBottom: spacing.xl },
});
