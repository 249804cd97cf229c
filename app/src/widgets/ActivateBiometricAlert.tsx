import { showAlertDialog } from '@/widgets/AlertDialog';

export const ActivateBiometricAlert = {
  show(): () => void {
    return showAlertDialog({
      title: 'Activate Biometrics',
      content: 'You have not activated biometrics on this device. Please enter your account pin to activate',
      testID: 'activate-biometric-alert',
    });
  },
};
