// The services: on each path GET lists the catalogue the purchase form offers and POST places an
// order paid from the wallet; cable and electricity also verify the card or meter first. Order
// values are texts, as the forms send them; prices are in naira.
import { Type } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';

import { endpoint } from './endpoint.js';
import { OptionalPlainText, PlainText } from './fields.js';

const S = Type.String();
const N = Type.Number();
const Id = PlainText(60);
const Quantity = PlainText(6);
const Medium = OptionalPlainText(20);

/**
 * The answer of every order, with status 200 (delivered or still open) or 502 (failed and
 * refunded); "token" and "pin" are null unless the service delivers one.
 */
export const Purchase = Type.Object({
  transactionId: Type.String(),
  reference: Type.String(),
  status: Type.String(),
  response: Type.String(),
  amount_charged: Type.Number(),
  token: Type.Union([Type.String(), Type.Null()]),
  pin: Type.Union([Type.String(), Type.Null()]),
});

const catalogue = <P extends `/api/v1/${string}`, T extends TSchema>(path: P, entry: T) =>
  endpoint({ method: 'GET', path, auth: true, data: Type.Array(entry) });

const order = <P extends `/api/v1/${string}`, B extends ReturnType<typeof Type.Object>>(path: P, body: B) =>
  endpoint({ method: 'POST', path, auth: true, body, data: Purchase });

export const AirtimeOffer = Type.Object({ network: S, price: N });
export const DataPlan = Type.Object({ network: S, dataType: S, dataName: S, plan: S, price: N });
export const CablePlan = Type.Object({ cableType: S, plan: S, price: N, serviceFee: N });
export const ElectricityOffer = Type.Object({ disco: S, meterType: S, price: N, serviceFee: N });
export const EducationPin = Type.Object({ plan: S, price: N, availablePin: N });
export const AirtimePin = Type.Object({ network: S, denomination: S, price: N, availablePin: N });
export const DataPin = Type.Object({ network: S, plan: S, price: N, availablePin: N });

export const airtimeCatalogue = catalogue('/api/v1/airtime', AirtimeOffer);
export const dataCatalogue = catalogue('/api/v1/data', DataPlan);
export const cableCatalogue = catalogue('/api/v1/cable', CablePlan);
export const electricityCatalogue = catalogue('/api/v1/electricity', ElectricityOffer);
export const educationCatalogue = catalogue('/api/v1/education', EducationPin);
export const airtimePinCatalogue = catalogue('/api/v1/airtime-pin', AirtimePin);
export const dataPinCatalogue = catalogue('/api/v1/data-pin', DataPin);

export const buyAirtime = order(
  '/api/v1/airtime',
  Type.Object({ network: Id, amount: PlainText(20), phone: PlainText(20), medium: Medium }),
);
export const buyData = order(
  '/api/v1/data',
  Type.Object({ network: Id, dataType: Id, dataPlan: Id, phone: PlainText(20), medium: Medium }),
);
export const buyCable = order(
  '/api/v1/cable',
  Type.Object({ cableType: Id, cablePlan: Id, iuc: PlainText(20), medium: Medium }),
);
export const buyElectricity = order(
  '/api/v1/electricity',
  Type.Object({
    disco: Id,
    meterType: Id,
    amount: PlainText(20),
    meterNumber: PlainText(20),
    meterName: OptionalPlainText(120),
    meterAddress: OptionalPlainText(255),
    medium: Medium,
  }),
);
export const buyEducation = order(
  '/api/v1/education',
  Type.Object({ educationType: Id, quantity: Quantity, medium: Medium }),
);
export const buyAirtimePin = order(
  '/api/v1/airtime-pin',
  Type.Object({
    network: Id,
    denomination: Id,
    quantity: Quantity,
    name: OptionalPlainText(60),
    medium: Medium,
  }),
);
export const buyDataPin = order(
  '/api/v1/data-pin',
  Type.Object({ network: Id, plan: Id, quantity: Quantity, name: OptionalPlainText(60), medium: Medium }),
);

/** The name on the smart card, from the provider. */
export const verifyCable = endpoint({
  method: 'GET',
  path: '/api/v1/cable/verify',
  auth: true,
  query: Type.Object({ cableType: PlainText(60), iuc: PlainText(20) }),
  data: Type.Object({ iucName: Type.String() }),
});

/** The name and address on the meter, from the provider. */
export const verifyMeter = endpoint({
  method: 'GET',
  path: '/api/v1/electricity/verify',
  auth: true,
  query: Type.Object({ disco: PlainText(60), meterType: PlainText(60), meterNumber: PlainText(20) }),
  data: Type.Object({ meterName: Type.String(), meterAddress: Type.String() }),
});
