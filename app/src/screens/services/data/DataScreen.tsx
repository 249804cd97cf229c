import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import type { DataPlan } from '@/controller/services/data/DataController';
import { DataController } from '@/controller/services/data/DataController';
import { choiceRequired, dataPhoneNumberRules } from '@/controller/services/serviceRules';
import { validateForm } from '@/helpers/validation';
import type { DropdownItem } from '@/screens/services/shared/ServiceDropdown';
import { chosenValue, ServiceDropdown } from '@/screens/services/shared/ServiceDropdown';
import { PhoneNumberField } from '@/screens/services/shared/PhoneNumberField';
import { ServiceFormPage } from '@/screens/services/shared/ServiceFormPage';

type Field = 'network' | 'dataType' | 'dataPlan' | 'phone';

/** The data form: network, data type and plan (each list follows the choice above it), and the recipient. */
export const DataScreen = observer(function DataScreen() {
  const data = useController(DataController, () => new DataController());
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  // However the form is left (back image, system back, or OK on the result sheet), its order goes.
  useEffect(() => () => data.clearFields(), [data]);

  const networks: DropdownItem<null>[] = data.getNetwork().map(({ network }) => ({
    label: network.toUpperCase(),
    value: network,
    item: null,
  }));
  const types: DropdownItem<null>[] = data.getDataType().map(({ dataType, dataName }) => ({
    label: dataName.toUpperCase(),
    value: dataType,
    item: null,
  }));
  const plans: DropdownItem<DataPlan>[] = data.getDataPlan().map((plan) => ({
    label: `${plan.dataPlan.toUpperCase()} - ₦${plan.amount}`,
    value: plan.dataPlan,
    item: plan,
  }));

  const onContinue = () => {
    Keyboard.dismiss();
    const found = validateForm<Field>({
      network: { value: chosenValue(networks, data.network), rules: [choiceRequired] },
      dataType: { value: chosenValue(types, data.dataType), rules: [choiceRequired] },
      dataPlan: { value: chosenValue(plans, data.dataPlan), rules: [choiceRequired] },
      phone: { value: data.phoneController, rules: dataPhoneNumberRules },
    });
    setErrors(found);
    if (Object.keys(found).length === 0) navigation.push('/dataConfirmationScreen');
  };

  return (
    <ServiceFormPage
      title="Data"
      testID="dataScreen"
      loading={data.showLoader}
      empty={data.dataList.length === 0}
      emptyText="No data available"
      continueTestID="data-continue"
      onContinue={onContinue}
    >
      <ServiceDropdown
        testID="data-network"
        label="Network"
        placeholder="Select network"
        items={networks}
        value={data.network}
        error={errors.network}
        onChange={(entry) => data.updateNetwork(entry?.value ?? '')}
      />
      <ServiceDropdown
        testID="data-type"
        label="Data Type"
        placeholder="Select data type"
        items={types}
        value={data.dataType}
        error={errors.dataType}
        onChange={(entry) => data.updateDataType(entry?.value ?? '')}
      />
      <ServiceDropdown
        testID="data-plan"
        label="Data Plan"
        placeholder="Select data plan"
        items={plans}
        value={data.dataPlan}
        error={errors.dataPlan}
        onChange={(entry) => data.choosePlan(entry?.item ?? null)}
      />
      <PhoneNumberField
        service="data"
        value={data.phoneController}
        error={errors.phone}
        onChangeText={(text) => {
          data.updatePhone(text);
        }}
        onPickContact={() => void data.pickContact()}
      />
    </ServiceFormPage>
  );
});
