import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { navigation } from '@/core/navigation';
import type { PinOption, PinService } from '@/controller/services/pinService';
import { nameRules, quantityRules } from '@/controller/services/pinService';
import { choiceRequired } from '@/controller/services/serviceRules';
import type { Rule } from '@/helpers/validation';
import { validateForm } from '@/helpers/validation';
import type { RouteName } from '@/routes/routeNames';
import { ServiceDropdown } from '@/screens/services/shared/ServiceDropdown';
import { ServiceFormPage } from '@/screens/services/shared/ServiceFormPage';
import { FormTextField } from '@/widgets/FormTextField';
import { fieldLimits } from '@/helpers/fieldLimits';

type Field = 'network' | 'product' | 'quantity' | 'name';

/** The network drop-down of airtime and data pins. */
type NetworkChoice = {
  options: readonly { network: string }[];
  value: string;
  onChange(value: string): void;
};

/** The product drop-down: denominations, plans or exam types. */
type ProductChoice = {
  label: string;
  placeholder: string;
  options: readonly PinOption[];
  /** The stored choice the drop-down shows; null when it always opens on its placeholder (exam types). */
  value: string | null;
  /** An entry's text in the list. */
  text(option: PinOption): string;
  /** An entry was tapped, or null for the placeholder. */
  onChoose(option: PinOption | null): void;
};

type Props = {
  testID: string;
  title: string;
  emptyText: string;
  service: PinService;
  network?: NetworkChoice;
  product: ProductChoice;
  /** Airtime and data pins take an optional name of up to 15 characters. */
  withName: boolean;
  confirmationRoute: RouteName;
};

/**
 * The form of a pin service: its drop-downs, the quantity (1 to 5, no more than the stock shown) and the
 * optional name. Fields are checked on "Continue" only; leaving the form in any way empties the order.
 */
export const PinFormPage = observer(function PinFormPage({
  testID,
  title,
  emptyText,
  service,
  network,
  product,
  withName,
  confirmationRoute,
}: Props) {
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  // A drop-down that does not show the stored choice keeps the one made on this visit here.
  const [visitChoice, setVisitChoice] = useState('');
  const productValue = product.value ?? visitChoice;
  const chosen = product.options.find((option) => option.value === productValue);

  useEffect(() => () => service.clearFields(), [service]);

  const onContinue = () => {
    Keyboard.dismiss();
    const fields: Partial<Record<Field, { value: string; rules: readonly Rule[] }>> = {
      product: { value: chosen === undefined ? '' : productValue, rules: [choiceRequired] },
      quantity: { value: service.quantityController, rules: quantityRules(chosen?.stock ?? null) },
    };
    if (network !== undefined) {
      const offered = network.options.some((option) => option.network === network.value);
      fields.network = { value: offered ? network.value : '', rules: [choiceRequired] };
    }
    if (withName) fields.name = { value: service.nameController, rules: nameRules };
    const found = validateForm<Field>(fields as Record<Field, { value: string; rules: readonly Rule[] }>);
    setErrors(found);
    if (Object.keys(found).length === 0) navigation.push(confirmationRoute);
  };

  return (
    <ServiceFormPage
      title={title}
      testID={testID}
      loading={service.showLoader}
      empty={service.catalogue.length === 0}
      emptyText={emptyText}
      continueTestID={`${testID}-continue`}
      onContinue={onContinue}
    >
      {network !== undefined ? (
        <ServiceDropdown
          testID={`${testID}-network`}
          label="Network"
          placeholder="Select network"
          items={network.options.map((option) => ({
            label: option.network.toUpperCase(),
            value: option.network,
            item: option,
          }))}
          value={network.value}
          error={errors.network}
          onChange={(entry) => network.onChange(entry === null ? '' : entry.value)}
        />
      ) : null}
      <ServiceDropdown
        testID={`${testID}-product`}
        label={product.label}
        placeholder={product.placeholder}
        items={product.options.map((option) => ({
          label: product.text(option),
          value: option.value,
          item: option,
        }))}
        value={chosen === undefined ? '' : productValue}
        error={errors.product}
        onChange={(entry) => {
          setVisitChoice(entry === null ? '' : entry.value);
          product.onChoose(entry === null ? null : entry.item);
        }}
      />
      <FormTextField
        testID={`${testID}-quantity`}
        maxLength={fieldLimits.quantity}
        label="Quantity"
        keyboardType="number-pad"
        value={service.quantityController}
        error={errors.quantity}
        onChangeText={service.updateQuantityController}
      />
      {withName ? (
        <FormTextField
          testID={`${testID}-name`}
          maxLength={fieldLimits.pinName}
          label="Name"
          value={service.nameController}
          error={errors.name}
          onChangeText={service.updateNameController}
        />
      ) : null}
    </ServiceFormPage>
  );
});
