import { toastState } from '@/core/toast';
import { RecipientsController } from '@/controller/recipients/RecipientsController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeBackend } from '@/test/fakeBackend';

const mum = {
  id: 'r1',
  kind: 'phone',
  number: '08051234567',
  provider: 'glo',
  meterType: null,
  verifiedName: null,
  nickname: 'Mum',
  created_at: '2026-12-21T10:00:00.000Z',
};

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
});

it('knows a saved phone however it is written, and a card only with its provider', async () => {
  const card = { ...mum, id: 'r2', kind: 'cable', number: '7023456789', provider: 'dstv', nickname: null };
  fakeBackend.on('GET', '/api/v1/recipients', {
    status: 200,
    body: { message: 'ok', data: [mum, card, { bad: 1 }] },
  });
  const recipients = new RecipientsController();
  await recipients.ensureLoaded();
  expect(recipients.recipients.map((r) => r.id)).toEqual(['r1', 'r2']);
  expect(recipients.isSaved({ kind: 'phone', number: '+234 805 123 4567', provider: 'mtn' })).toBe(true);
  expect(recipients.isSaved({ kind: 'phone', number: '08051234568', provider: 'glo' })).toBe(false);
  expect(recipients.isSaved({ kind: 'cable', number: '7023456789', provider: 'dstv' })).toBe(true);
  expect(recipients.isSaved({ kind: 'cable', number: '7023456789', provider: 'gotv' })).toBe(false);
  // loaded once: a second ask sends nothing
  const sent = fakeBackend.sent().length;
  await recipients.ensureLoaded();
  expect(fakeBackend.sent()).toHaveLength(sent);
});

it('saves with the trimmed nickname, and shows the refusal of a 51st', async () => {
  fakeBackend.on('GET', '/api/v1/recipients', { status: 200, body: { message: 'ok', data: [] } });
  fakeBackend.on('POST', '/api/v1/recipients', {
    status: 201,
    body: { message: 'Recipient saved', data: mum },
  });
  const recipients = new RecipientsController();
  await recipients.ensureLoaded();
  await expect(
    recipients.save({ kind: 'phone', number: '08051234567', provider: 'glo' }, '  Mum '),
  ).resolves.toBe(true);
  expect(fakeBackend.last()?.json).toEqual({
    kind: 'phone',
    number: '08051234567',
    provider: 'glo',
    nickname: 'Mum',
  });
  expect(recipients.ofKind('phone')).toHaveLength(1);

  const full = 'You can keep up to 50 saved recipients. Delete one to save another.';
  fakeBackend.on('POST', '/api/v1/recipients', { status: 409, body: { message: full, data: null } });
  await expect(recipients.save({ kind: 'phone', number: '08051234569', provider: 'glo' }, '')).resolves.toBe(
    false,
  );
  expect(toastState.toasts.map((t) => t.message)).toEqual([full]);
  expect(recipients.showLoader).toBe(false);
});
