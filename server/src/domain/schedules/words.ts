// How the inbox and the schedules list name a schedule's purchase.
import { koboToNaira } from '../../kernel/money.js';

const wholeOrKobo = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 2 });
export const naira = (kobo: number): string => `₦${wholeOrKobo.format(koboToNaira(kobo))}`;

const upper = (text: string | undefined) => (text ?? '').toUpperCase();

/** "MTN airtime of ₦500 to 08031234567", "DSTV Compact for smart card 7023456789". */
export function orderInWords(service: string, f: Record<string, string>): string {
  switch (service) {
    case 'airtime':
      return `${upper(f.network)} airtime of ₦${f.amount} to ${f.phone}`;
    case 'data':
      return `${upper(f.network)} ${f.dataPlan} data to ${f.phone}`;
    case 'cable':
      return `${upper(f.cableType)} ${f.cablePlan} for smart card ${f.iuc}`;
    default:
      return `${f.disco} electricity of ₦${f.amount} for meter ${f.meterNumber}`;
  }
}
