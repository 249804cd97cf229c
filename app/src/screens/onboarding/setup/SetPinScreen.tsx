import { observer } from 'mobx-react-lite';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { UserController } from '@/controller/user/UserController';
import { cellBorders, CodeField } from '@/widgets/CodeField';
import { FormHeading, FormPage } from '@/widgets/FormPage';

export const pinPrompt =
  'Please create a 4 digit pin you can easily remember. This would be used to authorize transactions and access this app.';

/** The transaction PIN of a new account; a refused PIN leaves the digits in the cells. */
export const SetPinScreen = observer(function SetPinScreen() {
  const user = useController(UserController, () => new UserController());
  return (
    <FormPage
      testID="setPinScreen"
      title="Set PIN"
      loading={user.showLoader}
      // Reached alone (after sign-up or a resumed start) there is nothing to go back to: no dead arrow then.
      onBack={navigation.routeStack().length > 1 ? navigation.pop : undefined}
      scroll={false}
    >
      <FormHeading title="Set your account pin" text={pinPrompt} />
      <CodeField
        testID="set-pin-code"
        length={4}
        cellBorderColor={cellBorders.grey}
        autoFocus
        onChange={user.updatePin}
        onComplete={() => void user.setPin()}
      />
    </FormPage>
  );
});
