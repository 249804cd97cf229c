import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { EducationController } from '@/controller/services/education/EducationController';
import { examLogo } from '@/screens/services/shared/pins/pinReceipts';
import { PinConfirmationPage } from '@/screens/services/shared/pins/PinConfirmationPage';

export const EducationConfirmationScreen = observer(function EducationConfirmationScreen() {
  const education = useController(EducationController, () => new EducationController());
  const type = education.educationType.toUpperCase();
  return (
    <PinConfirmationPage
      testID="educationConfirmationScreen"
      service={education.service}
      logo={examLogo(education.educationType)}
      caption="Below is your education result checker summary"
      title={type + ' EDUCATION RESULT CHECKER'}
      packageText={type}
      recipient={null}
      pinRoute="/educationPinScreen"
    />
  );
});
