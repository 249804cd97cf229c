// Copies a text and makes sure the user hears of it: where neither the platform nor its short toast says so
// (the browser, iOS), the app's own toast does.
import { logError } from '@/core/devLog';
import { showToast } from '@/core/toast';
import { CopyText } from '@/helpers/copyText';

export const copiedToastText = 'Copied';

export function copyWithFeedback(text: string): void {
  CopyText.copy(text)
    .then((told) => {
      if (!told) showToast('success', copiedToastText);
    })
    .catch(logError);
}
