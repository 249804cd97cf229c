import { HttpClient, HttpError } from '@/core/http/client';
import { runQuiet, runStandard } from '@/core/http/handling';
import { send } from '@/core/http/request';
import { toastState } from '@/core/toast';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeBackend } from '@/test/fakeBackend';

class ProfileController {
  showLoader = false;
  loaderHistory: boolean[] = [];
  updateShowLoader(value: boolean) {
    this.showLoader = value;
    this.loaderHistory.push(value);
  }
}

const toasts = () => toastState.toasts.map(({ kind, message }) => ({ kind, message }));
const logged = () => jest.mocked(console.log).mock.calls.map((call) => call.join(' '));

async function signedIn() {
  await new LocalStorage().storeUserToken('tok');
}

const loadProfile = () => send(new HttpClient(), 'profile');

describe('standard handling', () => {
  it('runs the success path on 200 and 201 and shows nothing', async () => {
    await signedIn();
    for (const status of [200, 201]) {
      fakeBackend.on('GET', '/api/v1/user/profile', {
        status,
        body: { message: 'Profile', data: { id: 1 } },
      });
      const onSuccess = jest.fn();
      await runStandard(loadProfile, { loader: null, onSuccess });
      expect(onSuccess).toHaveBeenCalledWith({ status, data: { message: 'Profile', data: { id: 1 } } });
    }
    expect(toasts()).toEqual([]);
  });

  it.each([
    [
      'an error status',
      () =>
        fakeBackend.on('GET', '/api/v1/user/profile', {
          status: 422,
          body: { message: 'The pin is wrong.' },
        }),
      'The pin is wrong.',
    ],
    ['a lost connection', () => fakeBackend.setOffline(true), 'Unable to connect.'],
  ])('turns %s into one error toast and clears the loading flag', async (_case, arrange, text) => {
    await signedIn();
    arrange();
    const controller = new ProfileController();
    const onSuccess = jest.fn();

    await runStandard(loadProfile, { loader: controller, onSuccess });

    expect(toasts()).toEqual([{ kind: 'error', message: text }]);
    expect(controller.loaderHistory).toEqual([true, false]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('shows "No response from server. Try again." when the call returns nothing', async () => {
    await runStandard(async () => undefined, { loader: null });
    expect(toasts()).toEqual([{ kind: 'error', message: 'No response from server. Try again.' }]);
  });

  it('shows "An error occurred: " and the text of another client error, "null" without one', async () => {
    await runStandard(
      async () => {
        throw new HttpError('badResponse', 'certificate rejected');
      },
      { loader: null },
    );
    await runStandard(
      async () => {
        throw new HttpError('unknown', null);
      },
      { loader: null },
    );
    expect(toasts().map((t) => t.message)).toEqual([
      'An error occurred: certificate rejected',
      'An error occurred: null',
    ]);
  });

  it('only logs a missing token, without a toast', async () => {
    const controller = new ProfileController();
    await runStandard(loadProfile, { loader: controller });
    expect(toasts()).toEqual([]);
    expect(logged().some((line) => line.startsWith('Error occurred: TypeError'))).toBe(true);
    expect(controller.showLoader).toBe(false);
  });

  it('skips the toast when an error status has no text message, and logs it', async () => {
    await signedIn();
    fakeBackend.on('GET', '/api/v1/user/profile', { status: 500, body: { error: 'boom' } });
    const controller = new ProfileController();
    await runStandard(loadProfile, { loader: controller });
    expect(toasts()).toEqual([]);
    expect(logged().some((line) => line.startsWith('Error occurred: '))).toBe(true);
    expect(controller.showLoader).toBe(false);
  });

  it('lets the operation handle its own statuses instead of the toast', async () => {
    await signedIn();
    fakeBackend.on('GET', '/api/v1/user/profile', { status: 401, body: { message: 'Unauthenticated.' } });
    const on401 = jest.fn();
    await runStandard(loadProfile, { loader: null, onStatus: { 401: on401 } });
    expect(on401).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('never lets a failing success path escape, and still clears the flag', async () => {
    await signedIn();
    fakeBackend.on('GET', '/api/v1/user/profile', { status: 200, body: { message: 'ok' } });
    const controller = new ProfileController();
    await expect(
      runStandard(loadProfile, {
        loader: controller,
        onSuccess: () => {
          throw new Error('bad payload');
        },
      }),
    ).resolves.toBeUndefined();
    expect(logged()).toContain('Error occurred: Error: bad payload');
    expect(controller.showLoader).toBe(false);
  });
});

describe('quiet handling', () => {
  it.each([
    ['no response', async () => undefined, 'No response from server. Try again.'],
    [
      'a lost connection',
      () => {
        fakeBackend.setOffline(true);
        return loadProfile();
      },
      'Error occurred: Network request failed',
    ],
  ])('writes %s to the developer log only', async (_case, call, line) => {
    await signedIn();
    await runQuiet(call);
    expect(toasts()).toEqual([]);
    expect(logged()).toContain(line);
  });

  it('shows no toast for an error status either', async () => {
    await signedIn();
    fakeBackend.on('GET', '/api/v1/user/profile', { status: 422, body: { message: 'Nope' } });
    await runQuiet(loadProfile);
    expect(toasts()).toEqual([]);
  });
});
