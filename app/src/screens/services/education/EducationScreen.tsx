import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { EducationController } from '@/controller/services/education/EducationController';
import { PinFormPage } from '@/screens/services/shared/pins/PinFormPage';

/** The result-checker form: the exam type with its price and stock, and the quantity. */
export const EducationScreen = observer(function EducationScreen() {
  const education = useController(EducationController, () => new EducationController());
  return (
    <PinFormPage
      testID="educationScreen"
      title="Education "
      emptyText="No education plan available"
      service={education.service}
      product={{
        label: 'Education Type',
        placeholder: 'Select education type',
        options: education.getEducationTypes(),
        // Every visit starts on the placeholder, whatever was chosen before.
        value: null,
        text: (option) =>
          option.value.toUpperCase() +
          ' - ₦' +
          option.amount +
          ' ' +
          (option.availablePin === undefined ? '' : ' ' + option.availablePin),
        onChoose: (option) => {
          education.updateEducationType(option === null ? '' : option.value);
          if (option !== null) education.updateAmount(option.amount);
        },
      }}
      withName={false}
      confirmationRoute="/educationConfirmationScreen"
    />
  );
});
