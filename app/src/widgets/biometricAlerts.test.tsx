import { fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { renderNavigator, step } from '@/test/renderNavigator';
import { ActivateBiometricAlert } from '@/widgets/ActivateBiometricAlert';
import { BiometricErrorAlert } from '@/widgets/BiometricErrorAlert';

describe('biometric dialogs', () => {
  it('shows the authentication error with the message after a blank line, and "Ok" closes it', async () => {
    await renderNavigator(['/lockPinScreen']);
    await step(() => BiometricErrorAlert.show('Sensor busy'));

    expect(screen.getByText('Authentication Error')).toBeTruthy();
    expect(
      screen.getByText('Oops! Something went wrong with biometric authentication.\n\nError: Sensor busy', {
        normalizer: (text) => text,
      }),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('Authentication Error')).toBeNull();
    expect(navigation.routeStack()).toEqual(['/lockPinScreen']);
  });

  it('asks to activate biometrics with the PIN, and pop closes it before the page', async () => {
    await renderNavigator(['/lockPinScreen', '/airtimePinScreen']);
    await step(() => navigation.push('/airtimePinScreen'));
    await step(() => ActivateBiometricAlert.show());

    expect(screen.getByText('Activate Biometrics')).toBeTruthy();
    expect(
      screen.getByText(
        'You have not activated biometrics on this device. Please enter your account pin to activate',
      ),
    ).toBeTruthy();

    await step(() => navigation.pop());
    expect(screen.queryByText('Activate Biometrics')).toBeNull();
    expect(navigation.currentRoute()).toBe('/airtimePinScreen');
  });
});
