import { biometricFallbackError, registerOverlay, reportBiometricError, showOverlay } from '@/core/overlay';
import { AlertContent } from '@/widgets/AlertDialog';

export { biometricFallbackError };

registerOverlay('biometricError', {
  kind: 'dialog',
  testID: 'biometric-error-alert',
  render: ({ message }, close) => (
    <AlertContent
      title="Authentication Error"
      content={`Oops! Something went wrong with biometric authentication.\n\nError: ${message}`}
      testID="biometric-error-alert"
      onClose={close}
    />
  ),
});

export const BiometricErrorAlert = {
  show(message: string): () => void {
    return showOverlay('biometricError', { message });
  },

  /** A biometric prompt ended in a platform error: its text goes to the log, then the alert shows it. */
  report: reportBiometricError,
};
