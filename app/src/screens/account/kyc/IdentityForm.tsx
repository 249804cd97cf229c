import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useController } from '@/core/registry';
import { AccountController, idNumberRules, idTypeRules } from '@/controller/account/AccountController';
import { validateForm } from '@/helpers/validation';
import { CardPage } from '@/screens/dashboard/fund/CardPage';
import { ServiceDropdown } from '@/screens/services/shared/ServiceDropdown';
import { spacing } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';
import { FormTextField } from '@/widgets/FormTextField';
import { fieldLimits } from '@/helpers/fieldLimits';

const providers = [
  { label: 'Monnify', value: 'monnify', item: 'monnify' },
  { label: 'Payvessel', value: 'payvessel', item: 'payvessel' },
];

const idTypes = [
  { label: 'NIN', value: 'nin', item: 'nin' },
  { label: 'BVN', value: 'bvn', item: 'bvn' },
];

type Field = 'idType' | 'idNumber';

type Props = {
  title: string;
  buttonLabel: string;
  /** Runs with the controller's form when the form is valid. */
  submit: (account: AccountController) => Promise<void>;
  testID: string;
};

/**
 * The provider, ID type and ID number of the generate and link forms. The provider shows the stored choice;
 * the ID type and number start empty on every visit.
 */
export const IdentityForm = observer(function IdentityForm({ title, buttonLabel, submit, testID }: Props) {
  const account = useController(AccountController, () => new AccountController());
  const [idType, setIdType] = useState('');
  const [idNumber, setIdNumber] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  const onSubmit = () => {
    Keyboard.dismiss();
    const found = validateForm<Field>({
      idType: { value: idType, rules: idTypeRules },
      idNumber: { value: idNumber, rules: idNumberRules },
    });
    setErrors(found);
    if (Object.keys(found).length === 0) void submit(account);
  };

  return (
    <CardPage title={title} loading={account.showLoader} testID={testID}>
      <ServiceDropdown
        testID={`${testID}-gateway`}
        label="Select Gateway"
        placeholder="Select Gateway"
        items={providers}
        value={account.gateway}
        onChange={(entry) => {
          // The provider always holds a value: the empty first item changes nothing.
          if (entry !== null) account.updateGateway(entry.value);
        }}
      />
      <ServiceDropdown
        testID={`${testID}-id-type`}
        label="Select ID Type"
        placeholder="Select ID Type"
        items={idTypes}
        value={idType}
        error={errors.idType}
        onChange={(entry) => {
          const value = entry === null ? '' : entry.value;
          setIdType(value);
          account.updateIdType(value);
        }}
      />
      <FormTextField
        testID={`${testID}-id-number`}
        label="ID Number"
        keyboardType="number-pad"
        maxLength={fieldLimits.idNumber}
        value={idNumber}
        error={errors.idNumber}
        onChangeText={(value) => {
          setIdNumber(value);
          account.updateIdNumber(value);
        }}
      />
      <View style={styles.button}>
        <FillButton
          testID={`${testID}-submit`}
          label={buttonLabel}
          loading={account.showLoader}
          onPress={onSubmit}
        />
      </View>
    </CardPage>
  );
});

const styles = StyleSheet.create({ button: { marginTop: spacing.lg } });
