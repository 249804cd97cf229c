import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { showOverlay } from '@/core/overlay';
import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import type { AirtimeOffer } from '@/controller/services/airtime/AirtimeController';
import { fillFromSaved } from '@/controller/recipients/fillForms';
import { localPhoneNumber } from '@/controller/recipients/phoneNumbers';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { amountRules, choiceRequired, phoneNumberRules } from '@/controller/services/serviceRules';
import { validateForm } from '@/helpers/validation';
import type { DropdownItem } from '@/screens/services/shared/ServiceDropdown';
import { ServiceDropdown } from '@/screens/services/shared/ServiceDropdown';
import { PhoneNumberField } from '@/screens/services/shared/PhoneNumberField';
import { ServiceFormPage } from '@/screens/services/shared/ServiceFormPage';
import { FormTextField } from '@/widgets/FormTextField';
import { fieldLimits } from '@/helpers/fieldLimits';

type Field = 'network' | 'phone' | 'amount';

const minimumAmount = 100;

/** The top-up form: network, recipient (typed or picked from the contacts) and amount. */
export const AirtimeScreen = observer(function AirtimeScreen() {
  const airtime = useController(AirtimeController, () => new AirtimeController());
  // The drop-down's own choice: going back to its first item empties it, while the order keeps the offer.
  const [choice, setChoice] = useState(airtime.network);
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  // However the form is left (back image, system back, or OK on the result sheet), its order goes.
  useEffect(() => () => airtime.clearFields(), [airtime]);
  // A network set from the number (or a saved recipient) shows in the drop-down as a choice would.
  const applied = airtime.detection.applied;
  useEffect(() => {
    if (applied > 0) setChoice(airtime.network);
  }, [airtime, applied]);

  const items: DropdownItem<AirtimeOffer>[] = airtime.airtimeList.map((offer) => ({
    label: String(offer.network ?? '').toUpperCase(),
    value: String(offer.network ?? ''),
    item: offer,
  }));

  const onContinue = () => {
    Keyboard.dismiss();
    // +234…, 234… and spaced numbers go in their local form.
    const local = localPhoneNumber(airtime.phoneController);
    if (local !== null && local !== airtime.phoneController) {
      airtime.updatePhoneController(local);
      airtime.updatePhone(local);
    }
    const found = validateForm<Field>({
      network: { value: choice, rules: [choiceRequired] },
      phone: { value: local ?? airtime.phoneController, rules: phoneNumberRules },
      amount: { value: airtime.amountController, rules: amountRules(minimumAmount) },
    });
    setErrors(found);
    if (Object.keys(found).length === 0) navigation.push('/airtimeConfirmationScreen');
  };

  return (
    <ServiceFormPage
      title="Airtime"
      testID="airtimeScreen"
      loading={airtime.showLoader}
      empty={airtime.airtimeList.length === 0}
      emptyText="No airtime available"
      continueTestID="airtime-continue"
      onContinue={onContinue}
    >
      <ServiceDropdown
        testID="airtime-network"
        label="Select network"
        placeholder="Select network"
        items={items}
        value={choice}
        error={errors.network}
        onChange={(entry) => {
          airtime.detection.chooseByHand();
          setChoice(entry === null ? '' : entry.value);
          if (entry !== null) airtime.chooseOffer(entry.item);
        }}
      />
      <PhoneNumberField
        service="airtime"
        value={airtime.phoneController}
        error={errors.phone}
        onChangeText={(text) => {
          airtime.updatePhone(text);
          airtime.detection.phoneChanged(text);
        }}
        onPickContact={() => void airtime.pickContact()}
        onSaved={() =>
          showOverlay('savedRecipients', {
            kind: 'phone',
            onChoose: (recipient) => fillFromSaved(airtime, recipient),
          })
        }
        note={airtime.detection.note}
      />
      <FormTextField
        testID="airtime-amount"
        maxLength={fieldLimits.amount}
        label="Amount"
        keyboardType="number-pad"
        value={airtime.amountController}
        error={errors.amount}
        onChangeText={(text) => {
          airtime.updateAmount(text);
        }}
      />
    </ServiceFormPage>
  );
});
