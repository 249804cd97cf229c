import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/registry';
import { GatewayController } from '@/controller/gateway/GatewayController';
import { choiceRequired } from '@/controller/services/serviceRules';
import { required, validateForm } from '@/helpers/validation';
import { CardPage } from '@/screens/dashboard/fund/CardPage';
import { ServiceDropdown } from '@/screens/services/shared/ServiceDropdown';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';
import { FormTextField } from '@/widgets/FormTextField';
import { fieldLimits } from '@/helpers/fieldLimits';

type Field = 'beneficiary' | 'reference' | 'name';

/** The notice of a manual transfer: the account paid into, the transfer's reference and the sender. */
export const ConfirmManualScreen = observer(function ConfirmManualScreen() {
  const gateway = useController(GatewayController, () => new GatewayController());
  // The fields start empty on every visit and keep what was typed while the page is open.
  const [beneficiary, setBeneficiary] = useState('');
  const [reference, setReference] = useState('');
  const [name, setName] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  const items = gateway.accountDetails.map((account) => {
    const number = account.account_number == null ? '' : String(account.account_number);
    return { label: number, value: number, item: number };
  });

  const onProceed = () => {
    Keyboard.dismiss();
    const found = validateForm<Field>({
      beneficiary: { value: beneficiary, rules: [choiceRequired] },
      reference: { value: reference, rules: [required] },
      name: { value: name, rules: [required] },
    });
    setErrors(found);
    if (Object.keys(found).length === 0) void gateway.fundViaManual();
  };

  return (
    <CardPage title="Confirm Payment" loading={gateway.showLoader} testID="confirmManualScreen">
      <Text style={styles.text}>Please enter transaction reference and sender name</Text>
      <ServiceDropdown
        testID="confirm-manual-beneficiary"
        label="Beneficiary Account Number"
        placeholder="Select account number"
        items={items}
        value={beneficiary}
        error={errors.beneficiary}
        onChange={(entry) => {
          const value = entry === null ? '' : entry.value;
          setBeneficiary(value);
          if (entry !== null) gateway.updateBeneficiaryAccountNumber(value);
        }}
      />
      <FormTextField
        testID="confirm-manual-reference"
        maxLength={fieldLimits.transactionReference}
        label="Transaction Reference"
        value={reference}
        error={errors.reference}
        onChangeText={(value) => {
          setReference(value);
          gateway.updateTransactionReference(value);
        }}
      />
      <FormTextField
        testID="confirm-manual-name"
        maxLength={fieldLimits.senderName}
        label="Name"
        autoCapitalize="words"
        value={name}
        error={errors.name}
        onChangeText={(value) => {
          setName(value);
          gateway.updateSenderName(value);
        }}
      />
      <View style={styles.button}>
        <FillButton
          testID="confirm-manual-proceed"
          label="Proceed"
          loading={gateway.showLoader}
          onPress={onProceed}
        />
      </View>
    </CardPage>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.lg },
  button: { marginTop: spacing.lg },
});
