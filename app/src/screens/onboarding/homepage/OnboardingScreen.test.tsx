import { fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { OnboardingScreen } from '@/screens/onboarding/homepage/OnboardingScreen';
import { renderNavigator } from '@/test/renderNavigator';

describe('OnboardingScreen', () => {
  it('shows the welcome slide with the title and the tagline', async () => {
    await renderNavigator(['/onboardingScreen'], { '/onboardingScreen': OnboardingScreen });
    expect(screen.getByTestId('onboarding-image')).toBeTruthy();
    expect(screen.getByText('Vendora')).toBeTruthy();
    expect(screen.getByText('Vendora – Your One-Stop Bill Payment Solution!')).toBeTruthy();
  });

  it.each([
    ['onboarding-register', '/registerScreen'],
    ['onboarding-login', '/loginScreen'],
  ] as const)('%s pushes %s', async (button, route) => {
    await renderNavigator(['/onboardingScreen', '/registerScreen', '/loginScreen'], {
      '/onboardingScreen': OnboardingScreen,
    });
    fireEvent.press(screen.getByTestId(button));
    expect(navigation.routeStack()).toEqual(['/onboardingScreen', route]);
  });

  it('leaves the user on onboarding while the sign-in screens are not in the app', async () => {
    await renderNavigator(['/onboardingScreen'], { '/onboardingScreen': OnboardingScreen });
    fireEvent.press(screen.getByTestId('onboarding-login'));
    expect(navigation.routeStack()).toEqual(['/onboardingScreen']);
  });
});
