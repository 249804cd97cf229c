// How our catalogue maps onto VTpass's services (https://www.vtpass.com/documentation/): our
// network, data type, cable type and disco codes against VTpass's service ids. Data plans and
// bouquets are VTpass "variations", read from its plan lists by `catalogue sync` and kept in
// provider_variations; this table says which lists feed which part of our catalogue.

/** Airtime: our network → VTpass service id (9mobile is still "etisalat" there). */
export const AIRTIME_SERVICE: Record<string, string> = {
  mtn: 'mtn',
  airtel: 'airtel',
  glo: 'glo',
  '9mobile': 'etisalat',
};

/** Data: each VTpass data service feeds one network and data type of our catalogue. */
export const DATA_SERVICES: ReadonlyArray<{
  serviceId: string;
  network: string;
  dataType: string;
  dataName: string;
}> = [
  { serviceId: 'mtn-data', network: 'mtn', dataType: 'gifting', dataName: 'Gifting' },
  { serviceId: 'airtel-data', network: 'airtel', dataType: 'gifting', dataName: 'Gifting' },
  { serviceId: 'glo-data', network: 'glo', dataType: 'gifting', dataName: 'Gifting' },
  { serviceId: 'etisalat-data', network: '9mobile', dataType: 'gifting', dataName: 'Gifting' },
];

/**
 * Cable TV: our cable type → VTpass service id. DStv and GOtv orders carry a `subscription_type`
 * ("renew" for a card already on the bouquet ordered, else "change"); Startimes and Showmax are
 * bought by bouquet alone.
 */
export const CABLE_SERVICES: ReadonlyArray<{ serviceId: string; cableType: string; brand: string }> = [
  { serviceId: 'dstv', cableType: 'dstv', brand: 'DStv' },
  { serviceId: 'gotv', cableType: 'gotv', brand: 'GOtv' },
  { serviceId: 'startimes', cableType: 'startimes', brand: 'Startimes' },
  { serviceId: 'showmax', cableType: 'showmax', brand: 'Showmax' },
];
export const CABLE_WITH_SUBSCRIPTION_TYPE = new Set(['dstv', 'gotv']);

/** Electricity: the discos our catalogue offers → VTpass service id (meter type is its variation). */
export const DISCO_SERVICE: Record<string, string> = {
  'ABUJA ELECTRIC': 'abuja-electric',
  'BENIN ELECTRIC': 'benin-electric',
  'EKO ELECTRIC': 'eko-electric',
  'ENUGU ELECTRIC': 'enugu-electric',
  'IBADAN ELECTRIC': 'ibadan-electric',
  'IKEJA ELECTRIC': 'ikeja-electric',
  'JOS ELECTRIC': 'jos-electric',
  'KADUNA ELECTRIC': 'kaduna-electric',
  'KANO ELECTRIC': 'kano-electric',
  'PORT HARCOURT ELECTRIC': 'portharcourt-electric',
};
export const METER_TYPES = new Set(['prepaid', 'postpaid']);

/** The key of a data plan or bouquet in provider_variations. */
export const dataKey = (network: string, dataType: string, plan: string) => `${network}/${dataType}/${plan}`;
export const cableKey = (cableType: string, plan: string) => `${cableType}/${plan}`;

/**
 * Our plan name from a VTpass variation name: the price VTpass writes into it goes ("N100 100MB -
 * 24 hrs" → "100MB - 24 hrs", "DStv Padi N1,850" → "Padi"), and so does a bouquet's brand.
 */
export function planName(name: string, brand?: string): string {
  let text = name
    .trim()
    .replace(/^N[\d,]+(\.\d+)?\s+/i, '')
    .replace(/\s+N[\d,]+(\.\d+)?$/i, '');
  if (brand && text.toLowerCase().startsWith(`${brand.toLowerCase()} `)) text = text.slice(brand.length + 1);
  return text.replace(/\s+/g, ' ').trim().slice(0, 60);
}
