// How a controller turns one backend call into feedback, written once: the loading flag, the fixed toast
// texts, and the quiet variant for background refreshes that only writes to the developer log.
import { devLog, logError, logErrorPrefix } from '@/core/devLog';
import type { HttpResponse, SuccessOf } from '@/core/http/client';
import { HttpError } from '@/core/http/client';
import { showToast } from '@/core/toast';

export const noResponseText = 'No response from server. Try again.';
const unableToConnectText = 'Unable to connect.';
const errorOccurredPrefix = 'An error occurred: ';

/** The two statuses that mean success everywhere. */
function isSuccess(response: HttpResponse): boolean {
  return response.status === 200 || response.status === 201;
}

/** The envelope's "message", when it is a text. */
export function messageOf(response: HttpResponse | undefined): string | undefined {
  const data = response?.data;
  if (data === null || typeof data !== 'object') return undefined;
  const message = (data as Record<string, unknown>).message;
  return typeof message === 'string' ? message : undefined;
}

/** The envelope's "data": typed by the endpoint for a typed success, `T` (unknown) otherwise. */
export function dataOf<T>(response: { data: { data: T } }): T;
export function dataOf<T = unknown>(response: HttpResponse): T;
export function dataOf(response: { data: unknown }): unknown {
  const body = response.data;
  if (body === null || typeof body !== 'object') return undefined;
  return (body as Record<string, unknown>).data;
}

type Loader = { updateShowLoader(value: boolean): void } | ((value: boolean) => void);

type Handlers<R extends HttpResponse> = {
  /** Status 200 or 201: the answer as the endpoint defines it. */
  onSuccess?: (response: SuccessOf<R>) => void | Promise<void>;
  /**
   * Statuses the operation treats itself (for example 202 from sign-in, 400 and 401 from the token check).
   * They take the place of the error toast.
   */
  onStatus?: Partial<Record<number, (response: HttpResponse) => void | Promise<void>>>;
  /** After the error toast of any other status. */
  onFailure?: (response: HttpResponse) => void | Promise<void>;
  /** Any other status shows no toast either (a catalogue load that fails keeps what it had, silently). */
  silentFailure?: boolean;
};

type StandardOptions<R extends HttpResponse> = Handlers<R> & {
  /** The controller (or setter) whose loading flag covers the call; null for none. */
  loader: Loader | null;
};

function setLoading(loader: Loader | null, value: boolean): void {
  if (loader === null) return;
  if (typeof loader === 'function') loader(value);
  else loader.updateShowLoader(value);
}

class MissingMessage extends Error {
  constructor(status: number) {
    super(`Response ${status} carries no message`);
    this.name = 'MissingMessage';
  }
}

async function settle<R extends HttpResponse>(
  response: R | undefined,
  handlers: Handlers<R>,
  quiet: boolean,
): Promise<void> {
  if (response === undefined) {
    if (quiet) devLog(noResponseText);
    else showToast('error', noResponseText);
    return;
  }
  devLog('Response', response.status, response.data);
  if (isSuccess(response)) {
    // The server answers every success in its endpoint's shape.
    await handlers.onSuccess?.(response as unknown as SuccessOf<R>);
    return;
  }
  const own = handlers.onStatus?.[response.status];
  if (own !== undefined) {
    await own(response);
    return;
  }
  const message = messageOf(response);
  if (!quiet && handlers.silentFailure !== true) {
    if (message === undefined) throw new MissingMessage(response.status);
    showToast('error', message);
  }
  await handlers.onFailure?.(response);
}

/**
 * Standard handling of one controller operation. It never throws: a lost connection becomes
 * "Unable to connect.", another client error "An error occurred: " and its text, and anything else a
 * developer-log line. The loading flag is cleared in every case.
 */
export async function runStandard<R extends HttpResponse>(
  call: () => Promise<R | undefined>,
  options: StandardOptions<R>,
): Promise<void> {
  setLoading(options.loader, true);
  try {
    await settle(await call(), options, false);
  } catch (error) {
    try {
      if (error instanceof HttpError) {
        showToast(
          'error',
          error.kind === 'connection' ? unableToConnectText : errorOccurredPrefix + (error.text ?? 'null'),
        );
      } else {
        logError(error);
      }
    } catch (reportError) {
      logError(reportError);
    }
  } finally {
    setLoading(options.loader, false);
  }
}

type QuietOptions<R extends HttpResponse> = Handlers<R> & {
  /** A loading flag to raise while the call runs (a save the user started); none by default. */
  loader?: Loader | null;
};

/** The quiet variant for background refreshes and saves: no toasts, the developer log only. It never throws. */
export async function runQuiet<R extends HttpResponse>(
  call: () => Promise<R | undefined>,
  options: QuietOptions<R> = {},
): Promise<void> {
  const loader = options.loader ?? null;
  setLoading(loader, true);
  try {
    await settle(await call(), options, true);
  } catch (error) {
    devLog(logErrorPrefix + (error instanceof HttpError ? (error.text ?? 'null') : String(error)));
  } finally {
    setLoading(loader, false);
  }
}
