import { observer } from 'mobx-react-lite';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { UserController } from '@/controller/user/UserController';
import { useNewPinEntry } from '@/screens/onboarding/setup/NewPinEntry';
import { cellBorders } from '@/widgets/CodeField';
import { FormPage } from '@/widgets/FormPage';

export const pinPrompt =
  'Please create a 4 digit pin you can easily remember. This would be used to authorize transactions and access this app.';

/** The transaction PIN of a new account, typed twice; a refused PIN leaves the digits in the cells. */
export const SetPinScreen = observer(function SetPinScreen() {
  const user = useController(UserController, () => new UserController());
  const entry = useNewPinEntry({
    title: 'Set your account pin',
    text: pinPrompt,
    testID: 'set-pin-code',
    cellBorderColor: cellBorders.grey,
    onChange: user.updatePin,
    save: () => void user.setPin(),
  });
  return (
    <FormPage
      testID="setPinScreen"
      title="Set PIN"
      loading={user.showLoader}
      // The second entry goes back to the first. Reached alone (after sign-up or a resumed start) there is
      // nothing else to go back to: no dead arrow then.
      onBack={
        entry.confirming ? entry.restart : navigation.routeStack().length > 1 ? navigation.pop : undefined
      }
      scroll={false}
    >
      {entry.view}
    </FormPage>
  );
});
