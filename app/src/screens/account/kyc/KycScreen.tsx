import { navigation } from '@/core/navigation';
import { CardPage } from '@/screens/dashboard/fund/CardPage';
import { colors } from '@/themes/lightTheme';
import { AccountListTile } from '@/widgets/AccountListTile';
import { Icon } from '@/widgets/Icon';

const arrow = <Icon name="arrow-forward-ios" size={16} color={colors.textMuted} />;

/** The identity steps: linking a NIN or BVN, and the check of an ID number. */
export function KycScreen() {
  return (
    <CardPage title="KYC" testID="kycScreen">
      <AccountListTile
        testID="kyc-link"
        title="NIN/BVN"
        onPress={() => navigation.push('/bvnLinkScreen')}
        trailing={arrow}
      />
      <AccountListTile
        testID="kyc-identity"
        title="Identification Verification"
        onPress={() => navigation.push('/identityVerificationScreen')}
        trailing={arrow}
      />
    </CardPage>
  );
}
