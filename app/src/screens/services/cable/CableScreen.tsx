import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { showOverlay } from '@/core/overlay';
import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import type { CablePlan } from '@/controller/services/cable/CableController';
import { fillFromSaved } from '@/controller/recipients/fillForms';
import { CableController } from '@/controller/services/cable/CableController';
import { cardNumberRules, choiceRequired } from '@/controller/services/serviceRules';
import { validateForm } from '@/helpers/validation';
import type { DropdownItem } from '@/screens/services/shared/ServiceDropdown';
import { chosenValue, ServiceDropdown } from '@/screens/services/shared/ServiceDropdown';
import { ServiceFormPage } from '@/screens/services/shared/ServiceFormPage';
import { FieldNote } from '@/widgets/FieldNote';
import { FormTextField } from '@/widgets/FormTextField';
import { SavedButton } from '@/widgets/SavedButton';
import { fieldLimits } from '@/helpers/fieldLimits';

type Field = 'cable' | 'cablePlan' | 'iuc';

/** The cable form: provider, plan (of that provider) and the smart card, checked on "Continue". */
export const CableScreen = observer(function CableScreen() {
  const cable = useController(CableController, () => new CableController());
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  // However the form is left (back image, system back, or OK on the result sheet), its order goes.
  useEffect(() => () => cable.clearFields(), [cable]);

  const providers: DropdownItem<null>[] = cable.getCableType().map(({ cable: id }) => ({
    label: id.toUpperCase(),
    value: id,
    item: null,
  }));
  const plans: DropdownItem<CablePlan>[] = cable.getCablePlan().map((plan) => ({
    label: `${plan.cablePlan.toUpperCase()} - ₦${plan.amount}`,
    value: plan.cablePlan,
    item: plan,
  }));

  const onContinue = () => {
    Keyboard.dismiss();
    const found = validateForm<Field>({
      cable: { value: chosenValue(providers, cable.cableType), rules: [choiceRequired] },
      cablePlan: { value: chosenValue(plans, cable.cablePlan), rules: [choiceRequired] },
      iuc: { value: cable.iucController, rules: cardNumberRules },
    });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The confirmation opens at once and shows the overlay until the check ends.
    void cable.verifyCable();
    navigation.push('/cableConfirmationScreen');
  };

  return (
    <ServiceFormPage
      title="Cable"
      testID="cableScreen"
      loading={cable.showLoader}
      empty={cable.cableList.length === 0}
      emptyText="No cable available"
      continueTestID="cable-continue"
      onContinue={onContinue}
    >
      <ServiceDropdown
        testID="cable-provider"
        label="Cable"
        placeholder="Select cable"
        items={providers}
        value={cable.cableType}
        error={errors.cable}
        onChange={(entry) => cable.updateCable(entry?.value ?? '')}
      />
      <ServiceDropdown
        testID="cable-plan"
        label="Cable Plan"
        placeholder="Select cable plan"
        items={plans}
        value={cable.cablePlan}
        error={errors.cablePlan}
        onChange={(entry) => cable.choosePlan(entry?.item ?? null)}
      />
      <FormTextField
        testID="cable-iuc"
        maxLength={fieldLimits.iuc}
        label="IUC"
        keyboardType="number-pad"
        value={cable.iucController}
        error={errors.iuc}
        trailing={
          <SavedButton
            testID="cable-saved"
            onPress={() =>
              showOverlay('savedRecipients', {
                kind: 'cable',
                onChoose: (recipient) => fillFromSaved(cable, recipient),
              })
            }
          />
        }
        onChangeText={cable.updateIuc}
      />
      <FieldNote text={cable.checkedName} testID="cable-iuc-name" />
    </ServiceFormPage>
  );
});
