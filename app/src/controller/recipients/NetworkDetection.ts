// One phone form's network detection: while the user has not chosen a network by hand, a number long enough
// to know its prefix sets the network drop-down as if the user had chosen it, with a line saying why.
import { makeAutoObservable } from 'mobx';

import { networkDirectory } from '@/controller/recipients/NetworkDirectory';
import { networkName } from '@/controller/recipients/phoneNumbers';

export const detectedText = 'Detected from the number';
export const lastBoughtPrefix = 'Last bought on ';

type Form = {
  /** The networks the form offers. */
  networks(): string[];
  /** Sets the form's network as a choice of that network would ("" for none). */
  apply(network: string): void;
};

export class NetworkDetection {
  /** The user chose a network in this form (or picked a saved recipient): detection stays out of it. */
  chosenByHand = false;
  /** The line under the phone field; "" when the network was not detected. */
  note = '';
  /** Counts the changes detection made, for a drop-down that keeps its own copy of the choice. */
  applied = 0;

  constructor(private readonly form: Form) {
    makeAutoObservable<NetworkDetection, 'form'>(this, { form: false }, { autoBind: true });
  }

  /** The phone field changed. */
  phoneChanged(text: string): void {
    if (this.chosenByHand) return;
    const found = networkDirectory().detect(text);
    if (found.network !== null && this.form.networks().includes(found.network)) {
      this.set(
        found.network,
        found.source === 'learned' ? lastBoughtPrefix + networkName(found.network) : detectedText,
      );
      return;
    }
    // A detected network no longer holds once the number says otherwise.
    if (this.note !== '') this.set('', '');
  }

  /** The user chose in the drop-down: that choice wins, whatever the number says (a ported number). */
  chooseByHand(): void {
    this.chosenByHand = true;
    this.note = '';
  }

  /** A saved recipient's network, which the user chose when saving it. */
  fill(network: string): void {
    this.set(network, '');
    this.chosenByHand = true;
  }

  /** A new visit of the form. */
  reset(): void {
    this.chosenByHand = false;
    this.note = '';
  }

  private set(network: string, note: string): void {
    this.form.apply(network);
    this.note = note;
    this.applied += 1;
  }
}
