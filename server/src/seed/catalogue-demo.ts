// The demo catalogue a fresh system starts with, written in the operator's catalogue-file format so that
// `npm run admin -w server -- catalogue replace FILE` can replace it with the same shape.

const networks = ['mtn', 'airtel', 'glo', '9mobile'];

const dataTypes: Record<string, Array<[string, string]>> = {
  mtn: [
    ['sme', 'SME'],
    ['gifting', 'Gifting'],
    ['corporate', 'Corporate Gifting'],
  ],
  airtel: [
    ['corporate', 'Corporate Gifting'],
    ['gifting', 'Gifting'],
  ],
  glo: [
    ['gifting', 'Gifting'],
    ['corporate', 'Corporate Gifting'],
  ],
  '9mobile': [['gifting', 'Gifting']],
};

// [plan, naira price] per data type; gifting costs more than SME and corporate bundles.
const dataPlans: Record<string, Array<[string, number]>> = {
  sme: [
    ['500MB - 30 days', 150],
    ['1GB - 30 days', 280],
    ['2GB - 30 days', 560],
    ['3GB - 30 days', 840],
    ['5GB - 30 days', 1400],
    ['10GB - 30 days', 2800],
  ],
  corporate: [
    ['500MB - 30 days', 160],
    ['1GB - 30 days', 300],
    ['2GB - 30 days', 600],
    ['5GB - 30 days', 1500],
    ['10GB - 30 days', 3000],
  ],
  gifting: [
    ['1GB - 1 day', 350],
    ['1.5GB - 30 days', 1000],
    ['3GB - 30 days', 1500],
    ['6GB - 7 days', 2500],
    ['10GB - 30 days', 4500],
    ['20GB - 30 days', 7500],
  ],
};

const cable: Array<[string, string, number, number]> = [
  ['dstv', 'Padi', 4400, 100],
  ['dstv', 'Yanga', 6000, 100],
  ['dstv', 'Confam', 11000, 100],
  ['dstv', 'Compact', 19000, 100],
  ['dstv', 'Compact Plus', 30000, 100],
  ['dstv', 'Premium', 44500, 100],
  ['gotv', 'Smallie', 1900, 100],
  ['gotv', 'Jinja', 3900, 100],
  ['gotv', 'Jolli', 5800, 100],
  ['gotv', 'Max', 8500, 100],
  ['gotv', 'Supa', 11400, 100],
  ['gotv', 'Supa Plus', 16800, 100],
  ['startimes', 'Nova', 1900, 100],
  ['startimes', 'Basic', 3700, 100],
  ['startimes', 'Smart', 4700, 100],
  ['startimes', 'Classic', 5500, 100],
  ['startimes', 'Super', 9000, 100],
  ['showmax', 'Mobile', 1600, 50],
  ['showmax', 'Entertainment', 3500, 50],
  ['showmax', 'Premier League Mobile', 4200, 50],
];

const discos = [
  'ABUJA ELECTRIC',
  'BENIN ELECTRIC',
  'EKO ELECTRIC',
  'ENUGU ELECTRIC',
  'IBADAN ELECTRIC',
  'IKEJA ELECTRIC',
  'JOS ELECTRIC',
  'KADUNA ELECTRIC',
  'KANO ELECTRIC',
  'PORT HARCOURT ELECTRIC',
];

const airtimeRates: Record<string, number> = { mtn: 98, airtel: 97, glo: 96, '9mobile': 96 };

const dataPinPlans: Array<[string, number]> = [
  ['1gb', 300],
  ['1.5gb', 450],
  ['2gb', 600],
  ['5gb', 1500],
];

const dataPinLoadCodes: Record<string, string> = {
  mtn: '*460*6*1*',
  airtel: '*141*6*',
  glo: '*127*0*',
  '9mobile': '*229*0*',
};

export const demoCatalogue = {
  airtime: networks.map((network) => ({ network, price: airtimeRates[network] })),
  data: networks.flatMap((network) =>
    dataTypes[network].flatMap(([dataType, dataName]) =>
      dataPlans[dataType].map(([plan, price]) => ({ network, dataType, dataName, plan, price })),
    ),
  ),
  cable: cable.map(([cableType, plan, price, serviceFee]) => ({ cableType, plan, price, serviceFee })),
  electricity: discos.flatMap((disco) => [
    { disco, meterType: 'prepaid', price: 100, serviceFee: 100 },
    { disco, meterType: 'postpaid', price: 100, serviceFee: 100 },
  ]),
  education: [
    { plan: 'waec', price: 3900 },
    { plan: 'neco', price: 1300 },
  ],
  'airtime-pin': networks.flatMap((network) =>
    [100, 200, 500, 1000].map((face) => ({
      network,
      denomination: String(face),
      price: (face * airtimeRates[network]) / 100,
    })),
  ),
  'data-pin': networks.flatMap((network) =>
    dataPinPlans.map(([plan, price]) => ({ network, plan, price, loadCode: dataPinLoadCodes[network] })),
  ),
};

/** How many pins of each pin product the demo stock holds. */
export const DEMO_PINS_PER_PRODUCT = 25;

/** Digits of a pin and the shape of its serial, per network or exam body, as the real cards print them. */
export function demoPinShape(
  service: string,
  network: string,
  plan: string,
): { pinDigits: number; serialPrefix: string } {
  if (service === 'education') return { pinDigits: 12, serialPrefix: plan === 'waec' ? 'WRN' : 'NRN' };
  const digits: Record<string, number> = { mtn: 17, airtel: 16, glo: 15, '9mobile': 15 };
  return { pinDigits: digits[network] ?? 16, serialPrefix: `${network.toUpperCase().slice(0, 3)}S` };
}
