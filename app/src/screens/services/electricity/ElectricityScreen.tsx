import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { showOverlay } from '@/core/overlay';
import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import type { MeterType } from '@/controller/services/electricity/ElectricityController';
import { fillFromSaved } from '@/controller/recipients/fillForms';
import { ElectricityController } from '@/controller/services/electricity/ElectricityController';
import { amountRules, cardNumberRules, choiceRequired } from '@/controller/services/serviceRules';
import { validateForm } from '@/helpers/validation';
import type { DropdownItem } from '@/screens/services/shared/ServiceDropdown';
import { chosenValue, ServiceDropdown } from '@/screens/services/shared/ServiceDropdown';
import { ServiceFormPage } from '@/screens/services/shared/ServiceFormPage';
import { FieldNote } from '@/widgets/FieldNote';
import { FormTextField } from '@/widgets/FormTextField';
import { SavedButton } from '@/widgets/SavedButton';
import { fieldLimits } from '@/helpers/fieldLimits';

type Field = 'disco' | 'meterType' | 'meterNumber' | 'amount';

const minimumAmount = 500;

/** The electricity form: disco, meter type (of that disco), meter number and amount; the meter is checked. */
export const ElectricityScreen = observer(function ElectricityScreen() {
  const electricity = useController(ElectricityController, () => new ElectricityController());
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  // However the form is left, everything but the disco goes (OK on the result sheet clears the disco too).
  useEffect(() => () => electricity.clearFields(), [electricity]);

  const discos: DropdownItem<null>[] = electricity.getDisco().map(({ disco }) => ({
    label: disco.toUpperCase(),
    value: disco,
    item: null,
  }));
  const meterTypes: DropdownItem<MeterType>[] = electricity.getMeterType().map((type) => ({
    label: type.meterType.toUpperCase(),
    value: type.meterType,
    item: type,
  }));

  const onContinue = () => {
    Keyboard.dismiss();
    const found = validateForm<Field>({
      disco: { value: chosenValue(discos, electricity.disco), rules: [choiceRequired] },
      meterType: { value: chosenValue(meterTypes, electricity.meterType), rules: [choiceRequired] },
      meterNumber: { value: electricity.meterNumber, rules: cardNumberRules },
      amount: { value: electricity.amount, rules: amountRules(minimumAmount) },
    });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The confirmation opens at once and shows the overlay until the check ends.
    void electricity.verifyElectricity();
    navigation.push('/electricityConfirmationScreen');
  };

  return (
    <ServiceFormPage
      title="Electricity"
      testID="electricityScreen"
      loading={electricity.showLoader}
      empty={electricity.electricityList.length === 0}
      emptyText="No electricity available"
      continueTestID="electricity-continue"
      onContinue={onContinue}
    >
      <ServiceDropdown
        testID="electricity-disco"
        label="Disco"
        placeholder="Select disco"
        items={discos}
        value={electricity.disco}
        error={errors.disco}
        onChange={(entry) => electricity.updateDisco(entry?.value ?? '')}
      />
      <ServiceDropdown
        testID="electricity-meter-type"
        label="Meter Type"
        placeholder="Select meter type"
        items={meterTypes}
        value={electricity.meterType}
        error={errors.meterType}
        onChange={(entry) => electricity.chooseMeterType(entry?.item ?? null)}
      />
      <FormTextField
        testID="electricity-meter-number"
        maxLength={fieldLimits.meterNumber}
        label="Meter Number"
        keyboardType="number-pad"
        value={electricity.meterNumber}
        error={errors.meterNumber}
        onChangeText={electricity.updateMeterNumber}
        trailing={
          <SavedButton
            testID="electricity-saved"
            onPress={() =>
              showOverlay('savedRecipients', {
                kind: 'electricity',
                onChoose: (recipient) => fillFromSaved(electricity, recipient),
              })
            }
          />
        }
      />
      <FieldNote text={electricity.checkedName} testID="electricity-meter-name" />
      <FormTextField
        testID="electricity-amount"
        maxLength={fieldLimits.amount}
        label="Amount"
        keyboardType="number-pad"
        value={electricity.amount}
        error={errors.amount}
        onChangeText={electricity.updateAmount}
      />
    </ServiceFormPage>
  );
});
