import { showAlertDialog } from '@/widgets/AlertDialog';

export const BiometricErrorAlert = {
  show(message: string): () => void {
    return showAlertDialog({
      title: 'Authentication Error',
      content: `Oops! Something went wrong with biometric authentication.\n\nError: ${message}`,
      testID: 'biometric-error-alert',
    });
  },
};
