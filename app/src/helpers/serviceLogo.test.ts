import { ServiceLogo } from '@/helpers/serviceLogo';

it.each([
  ['mtn', 'assets/images/services/mtn.png'],
  ['airtel', 'assets/images/services/airtel.png'],
  ['glo', 'assets/images/services/glo.png'],
  ['9mobile', 'assets/images/services/9mobile.png'],
  ['MTN', null],
  [' mtn', null],
  ['toString', null],
  [undefined, null],
])('network %j shows %j', (network, asset) => {
  expect(ServiceLogo.displayLogoAirtime(network)).toBe(asset);
});

it.each([
  ['gotv', 'assets/images/services/gotv.png'],
  ['dstv', 'assets/images/services/dstv.png'],
  ['startimes', 'assets/images/services/startimes.png'],
  ['showmax', 'assets/images/services/showmax.png'],
  ['DSTV', null],
])('cable provider %j shows %j', (provider, asset) => {
  expect(ServiceLogo.displayLogoCable(provider)).toBe(asset);
});

it.each([
  ['ABUJA ELECTRIC', 'assets/images/services/aedc.png'],
  ['IKEJA ELECTRIC', 'assets/images/services/ikeja.png'],
  ['KANO ELECTRIC', 'assets/images/services/kano.png'],
  ['PORT HARCOURT ELECTRIC', 'assets/images/services/port.png'],
  ['Ikeja Electric', 'assets/images/services/port.png'],
  [null, 'assets/images/services/port.png'],
])('electricity company %j shows %j', (disco, asset) => {
  expect(ServiceLogo.displayLogoElectricity(disco)).toBe(asset);
});
