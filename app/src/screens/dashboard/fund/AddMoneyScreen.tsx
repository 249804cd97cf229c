import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/registry';
import { fundingAmountRules, GatewayController } from '@/controller/gateway/GatewayController';
import { validate } from '@/helpers/validation';
import { showAccountNumbersDialog } from '@/screens/dashboard/fund/AccountNumbersDialog';
import { CardPage } from '@/screens/dashboard/fund/CardPage';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';
import { FormTextField } from '@/widgets/FormTextField';

/** The amount to fund; "Fund" starts the chosen gateway, or shows the accounts of a manual transfer. */
export const AddMoneyScreen = observer(function AddMoneyScreen() {
  const gateway = useController(GatewayController, () => new GatewayController());
  // The field starts empty on every visit, while the controller keeps the last amount until the user types.
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  const onFund = () => {
    Keyboard.dismiss();
    const message = validate(text, fundingAmountRules);
    setError(message);
    if (message !== null) return;
    if (gateway.selectedGateway === 'manual') showAccountNumbersDialog(gateway);
    else void gateway.fundViaGateway();
  };

  return (
    <CardPage title="Add Money" loading={gateway.showLoader} testID="addMoneyScreen">
      <Text style={styles.text}>Please enter amount and proceed</Text>
      <FormTextField
        testID="add-money-amount"
        label="Amount"
        keyboardType="number-pad"
        value={text}
        error={error}
        onChangeText={(value) => {
          setText(value);
          gateway.updateAmount(value);
        }}
      />
      <View style={styles.button}>
        <FillButton testID="add-money-fund" label="Fund" loading={gateway.showLoader} onPress={onFund} />
      </View>
    </CardPage>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.lg },
  button: { marginTop: spacing.lg },
});
