import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/registry';
import { fundingPreview } from '@/controller/gateway/fundingFee';
import { fundingAmountRules, GatewayController } from '@/controller/gateway/GatewayController';
import { formatNaira } from '@/helpers/formatMoney';
import { validate } from '@/helpers/validation';
import { showAccountNumbersDialog } from '@/screens/dashboard/fund/AccountNumbersDialog';
import { CardPage } from '@/screens/dashboard/fund/CardPage';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';
import { FormTextField } from '@/widgets/FormTextField';
import { fieldLimits } from '@/helpers/fieldLimits';

/** The amount to fund; "Fund" starts the chosen gateway, or shows the accounts of a manual transfer. */
export const AddMoneyScreen = observer(function AddMoneyScreen() {
  const gateway = useController(GatewayController, () => new GatewayController());
  // The field starts empty on every visit, while the controller keeps the last amount until the user types.
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  // What this amount costs and brings in through the chosen gateway, before anything is paid.
  const preview =
    gateway.feesLoaded && validate(text, fundingAmountRules) === null
      ? fundingPreview(gateway.fees, gateway.selectedGateway, text)
      : null;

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
        maxLength={fieldLimits.amount}
        label="Amount"
        keyboardType="number-pad"
        value={text}
        error={error}
        onChangeText={(value) => {
          setText(value);
          // A refused amount's message belongs to that amount; "Fund" checks the new one again.
          setError(null);
          gateway.updateAmount(value);
        }}
      />
      {preview !== null ? (
        <View style={styles.preview} testID="add-money-preview">
          <Text style={styles.previewLine} testID="add-money-fee">
            Fee: {formatNaira(preview.feeKobo / 100)}
          </Text>
          <Text style={[styles.previewLine, styles.credit]} testID="add-money-credit">
            You will receive: {formatNaira(preview.creditKobo / 100)}
          </Text>
        </View>
      ) : null}
      <View style={styles.button}>
        <FillButton testID="add-money-fund" label="Fund" loading={gateway.showLoader} onPress={onFund} />
      </View>
    </CardPage>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.lg },
  button: { marginTop: spacing.lg },
  preview: { marginTop: spacing.md, gap: spacing.xs },
  previewLine: { fontSize: fontSizes.body, color: colors.textMuted },
  credit: { color: colors.text, fontWeight: '600' },
});
