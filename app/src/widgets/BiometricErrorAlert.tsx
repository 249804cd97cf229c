import { devLog } from '@/core/devLog';
import { showAlertDialog } from '@/widgets/AlertDialog';

/** What the alert says when the platform reports an error without a message. */
export const biometricFallbackError = 'An unexpected error occurred during authentication.';

export const BiometricErrorAlert = {
  show(message: string): () => void {
    return showAlertDialog({
      title: 'Authentication Error',
      content: `Oops! Something went wrong with biometric authentication.\n\nError: ${message}`,
      testID: 'biometric-error-alert',
    });
  },

  /** A biometric prompt ended in a platform error: its text goes to the log, then the alert shows it. */
  report(message: string | null): void {
    devLog('Biometric authentication failed: ' + String(message));
    BiometricErrorAlert.show(message ?? biometricFallbackError);
  },
};
