// Filling a service form from a saved recipient or from an earlier purchase ("buy again"), through the
// form controllers' own setters so that every choice is what a tap on it would have made.
import type { SavedRecipient } from '@/controller/recipients/RecipientsController';
import type { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import type { CableController } from '@/controller/services/cable/CableController';
import type { DataController } from '@/controller/services/data/DataController';
import type { ElectricityController } from '@/controller/services/electricity/ElectricityController';

type PhoneForm = AirtimeController | DataController;

/** The number, and the network as its saved choice (detection stays out of this form visit). */
export function fillPhone(form: PhoneForm, number: string, network: string): void {
  form.updatePhoneController(number);
  form.updatePhone(number);
  form.detection.fill(network);
}

/** The provider and smart card; the card is then checked as after typing it. */
export function fillCard(cable: CableController, cableType: string, iuc: string): void {
  cable.updateCable(cableType);
  cable.updateIuc(iuc);
}

/** The disco, the meter type (with its rate and fee) and the meter number. */
export function fillMeter(
  electricity: ElectricityController,
  disco: string,
  meterType: string,
  number: string,
): void {
  electricity.updateDisco(disco);
  const type = electricity.getMeterType().find((t) => t.meterType === meterType);
  electricity.chooseMeterType(type ?? null);
  electricity.updateMeterNumber(number);
}

/** A saved recipient chosen in a form's "Saved" sheet; cards and meters are checked at once, as if typed. */
export function fillFromSaved(
  form: PhoneForm | CableController | ElectricityController,
  recipient: SavedRecipient,
): void {
  if ('detection' in form) {
    fillPhone(form, recipient.number, recipient.provider);
  } else if ('iucController' in form) {
    fillCard(form, recipient.provider, recipient.number);
    void form.verifyCable();
  } else {
    fillMeter(form, recipient.provider, recipient.meterType ?? '', recipient.number);
    void form.verifyElectricity();
  }
}
