import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { AccountController } from '@/controller/account/AccountController';
import { required, validate } from '@/helpers/validation';
import { CardPage } from '@/screens/dashboard/fund/CardPage';
import { spacing } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';
import { FormTextField } from '@/widgets/FormTextField';
import { fieldLimits } from '@/helpers/fieldLimits';

/**
 * Checks that an ID number was typed. The number goes nowhere: verifying an identity is what the NIN & BVN
 * link does with the provider, so a valid entry opens that form in this page's place.
 */
export const IdentityVerificationScreen = observer(function IdentityVerificationScreen() {
  const account = useController(AccountController, () => new AccountController());
  const [idNumber, setIdNumber] = useState('');
  const [error, setError] = useState<string | null>(null);

  const onContinue = () => {
    Keyboard.dismiss();
    const message = validate(idNumber, [required]);
    setError(message);
    if (message === null) navigation.replaceTop('/bvnLinkScreen');
  };

  return (
    <CardPage title="Identity Verification" loading={account.showLoader} testID="identityVerificationScreen">
      <FormTextField
        testID="identity-id-number"
        maxLength={fieldLimits.idNumber}
        label="ID Number"
        keyboardType="number-pad"
        value={idNumber}
        error={error}
        onChangeText={setIdNumber}
      />
      <View style={styles.button}>
        <FillButton
          testID="identity-continue"
          label="Continue"
          loading={account.showLoader}
          onPress={onContinue}
        />
      </View>
    </CardPage>
  );
});

const styles = StyleSheet.create({ button: { marginTop: spacing.lg } });
