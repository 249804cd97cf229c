import { registerOverlay, showOverlay } from '@/core/overlay';
import { AlertContent } from '@/widgets/AlertDialog';

registerOverlay('activateBiometric', {
  kind: 'dialog',
  testID: 'activate-biometric-alert',
  render: (_props, close) => (
    <AlertContent
      title="Activate Biometrics"
      content="You have not activated biometrics on this device. Please enter your account pin to activate"
      testID="activate-biometric-alert"
      onClose={close}
    />
  ),
});

export const ActivateBiometricAlert = {
  show(): () => void {
    return showOverlay('activateBiometric', {});
  },
};
