// Sheets and dialogs by name, so that controllers can announce one without knowing how it is drawn (the way
// they announce a toast). The drawing side (`widgets/overlays.tsx`, loaded with the overlay host) registers
// one renderer per name; showing one opens it over the current page through `core/navigation`, so `pop`
// closes it first and it goes with its page.
import type { ReactNode } from 'react';

import { devLog } from '@/core/devLog';
import type { OverlayOptions } from '@/core/navigation';
import { navigation } from '@/core/navigation';
import type { RecipientInput, RecipientKind, SavedRecipient } from '@/model/recipients/recipientModel';

/** Every overlay a controller can open, with what it shows. */
type OverlayProps = {
  /** The result sheet of a successful purchase: "OK" and "Receipt". */
  /** `pending`: the provider has not confirmed the purchase yet; a clock replaces the tick. */
  serviceResult: {
    title: string;
    message: string;
    onOk: () => void;
    onReceipt: () => void;
    pending?: boolean;
    /** the order's recipient, which the sheet offers to save */
    recipient?: RecipientInput;
    /** a delivered purchase of a service that can be scheduled: "Repeat this…" opens the schedule form */
    repeatTransactionId?: string;
  };
  /** A form's "Saved recipients" sheet: choosing one closes it and hands it over. */
  savedRecipients: { kind: RecipientKind; onChoose: (recipient: SavedRecipient) => void };
  /** The temporary Payvessel account a funding pays into. */
  payvesselAccount: { accountName: string; accountNumber: string; amount?: string };
  /** Biometrics are not on yet: the next typed PIN turns them on. */
  activateBiometric: Record<string, never>;
  /** A biometric prompt ended in a platform error. */
  biometricError: { message: string };
};

type OverlayName = keyof OverlayProps;

type OverlayRenderer<P> = Omit<OverlayOptions, 'render' | 'heightFraction'> & {
  render: (props: P, close: () => void) => ReactNode;
  /** Bottom sheets: share of the window height, fixed or by what the sheet shows. */
  heightFraction?: number | ((props: P) => number);
};

type Renderers = { [N in OverlayName]?: OverlayRenderer<OverlayProps[N]> };

const renderers: Renderers = {};

/** The drawing side: how the overlay `name` looks. A second registration replaces the first. */
export function registerOverlay<N extends OverlayName>(
  name: N,
  renderer: OverlayRenderer<OverlayProps[N]>,
): void {
  (renderers as Record<N, OverlayRenderer<OverlayProps[N]>>)[name] = renderer;
}

/** Opens the overlay `name` over the current page; returns the function that closes it. */
export function showOverlay<N extends OverlayName>(name: N, props: OverlayProps[N]): () => void {
  const renderer = renderers[name] as OverlayRenderer<OverlayProps[N]> | undefined;
  if (renderer === undefined) {
    devLog(`No overlay registered as ${name}`);
    return () => {};
  }
  const { render, heightFraction, ...options } = renderer;
  return navigation.openOverlay({
    ...options,
    ...(heightFraction === undefined
      ? {}
      : { heightFraction: typeof heightFraction === 'number' ? heightFraction : heightFraction(props) }),
    render: (close) => render(props, close),
  });
}

/** What the biometric error says when the platform reports an error without a message. */
export const biometricFallbackError = 'An unexpected error occurred during authentication.';

/** A biometric prompt ended in a platform error: its text goes to the log, then the error dialog shows it. */
export function reportBiometricError(message: string | null): void {
  devLog('Biometric authentication failed: ' + String(message));
  showOverlay('biometricError', { message: message ?? biometricFallbackError });
}
