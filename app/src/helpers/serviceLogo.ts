// The logos of mobile networks, cable TV providers and electricity companies, by the name the backend uses.
// Names are compared exactly (letter case and spaces count).
import type { images } from '@/assets/images';

export type ImagePath = keyof typeof images;

const networks: Record<string, ImagePath> = {
  mtn: 'assets/images/services/mtn.png',
  airtel: 'assets/images/services/airtel.png',
  glo: 'assets/images/services/glo.png',
  '9mobile': 'assets/images/services/9mobile.png',
};

const cableProviders: Record<string, ImagePath> = {
  gotv: 'assets/images/services/gotv.png',
  dstv: 'assets/images/services/dstv.png',
  startimes: 'assets/images/services/startimes.png',
  showmax: 'assets/images/services/showmax.png',
};

const electricityCompanies: Record<string, ImagePath> = {
  'ABUJA ELECTRIC': 'assets/images/services/aedc.png',
  'BENIN ELECTRIC': 'assets/images/services/benin.png',
  'EKO ELECTRIC': 'assets/images/services/eko.png',
  'ENUGU ELECTRIC': 'assets/images/services/enugu.png',
  'IBADAN ELECTRIC': 'assets/images/services/ibadan.png',
  'IKEJA ELECTRIC': 'assets/images/services/ikeja.png',
  'JOS ELECTRIC': 'assets/images/services/jos.png',
  'KADUNA ELECTRIC': 'assets/images/services/kaduna.png',
  'KANO ELECTRIC': 'assets/images/services/kano.png',
};

function lookup(table: Record<string, ImagePath>, name: unknown): ImagePath | null {
  return typeof name === 'string' && Object.hasOwn(table, name) ? table[name] : null;
}

export const ServiceLogo = {
  /** A network's logo; null (no logo shown) for any other name. */
  displayLogoAirtime(network: unknown): ImagePath | null {
    return lookup(networks, network);
  },

  /** A cable provider's logo; null (no logo shown) for any other name. */
  displayLogoCable(provider: unknown): ImagePath | null {
    return lookup(cableProviders, provider);
  },

  /** A distribution company's logo; every other name, Port Harcourt's included, shows Port Harcourt's. */
  displayLogoElectricity(disco: unknown): ImagePath {
    return lookup(electricityCompanies, disco) ?? 'assets/images/services/port.png';
  },
};
