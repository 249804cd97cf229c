// A saved recipient fills the form's number and the choices above it; cards and meters are checked at once.
import { autorun } from 'mobx';

import { fillFromSaved } from '@/controller/recipients/fillForms';
import type { SavedRecipient } from '@/controller/recipients/RecipientsController';
import { CableController } from '@/controller/services/cable/CableController';
import { ElectricityController } from '@/controller/services/electricity/ElectricityController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeBackend } from '@/test/fakeBackend';

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
});

const saved = (over: Partial<SavedRecipient>): SavedRecipient => ({
  id: 'r1',
  kind: 'electricity',
  number: '45012345678',
  provider: 'IKEJA ELECTRIC',
  meterType: 'prepaid',
  verifiedName: 'OLD NAME',
  nickname: null,
  ...over,
});

it('a saved meter takes its disco and meter type (with rate and fee) and shows the name checked now', async () => {
  fakeBackend.on('GET', '/api/v1/electricity/verify', {
    status: 200,
    body: { message: 'ok', data: { meterName: 'ADA EZE', meterAddress: '1 Road' } },
  });
  const electricity = new ElectricityController();
  electricity.updateElectricityList([
    { disco: 'IKEJA ELECTRIC', meterType: 'postpaid', price: 100, serviceFee: 50 },
    { disco: 'IKEJA ELECTRIC', meterType: 'prepaid', price: 99, serviceFee: 100 },
  ]);
  // The form observes the name: it must follow while observed, not only when read afresh.
  const shown: string[] = [];
  const stop = autorun(() => shown.push(electricity.checkedName));
  fillFromSaved(electricity, saved({}));
  expect([electricity.disco, electricity.meterType, electricity.rate, electricity.fee]).toEqual([
    'IKEJA ELECTRIC',
    'prepaid',
    '99',
    '100',
  ]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(fakeBackend.last()?.query).toEqual({
    disco: 'IKEJA ELECTRIC',
    meterType: 'prepaid',
    meterNumber: '45012345678',
  });
  expect(shown.at(-1)).toBe('ADA EZE');
  electricity.updateMeterNumber('45012345679');
  expect(shown.at(-1)).toBe('');
  stop();
});

it('a saved smart card takes its provider and shows the subscriber checked now', async () => {
  fakeBackend.on('GET', '/api/v1/cable/verify', {
    status: 200,
    body: { message: 'ok', data: { iucName: 'EMEKA EZE' } },
  });
  const cable = new CableController();
  const shown: string[] = [];
  const stop = autorun(() => shown.push(cable.checkedName));
  fillFromSaved(cable, saved({ kind: 'cable', provider: 'dstv', number: '7023456789', meterType: null }));
  expect([cable.cableType, cable.iuc, cable.iucController]).toEqual(['dstv', '7023456789', '7023456789']);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(shown.at(-1)).toBe('EMEKA EZE');
  stop();
});
