// The browser build's checkout view. A browser cannot watch the navigations of a page from another site, so:
// - a checkout on this app's own origin (the development sandbox) loads in a frame, and every page the frame
//   loads after the first is reported with its address;
// - a checkout elsewhere opens in a window of its own (gateways refuse to be framed, and a framed page of
//   another site hides its address). While it is on the other site its address cannot be read; once it comes
//   back to this origin (the return page) the address is reported and the window closed, because the journey
//   goes on in the app.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import type { CheckoutWebViewProps } from '@/platform/webViewTypes';

const pollMs = 400;

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The frame's address, or null while it shows a page of another site. */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

function FramedCheckout({ url, onNavigation, testID }: CheckoutWebViewProps) {
  const loads = useRef(0);
  const report = useRef(onNavigation);
  report.current = onNavigation;
  return (
    <iframe
      data-testid={testID}
      title="Checkout"
      src={url}
      style={frameStyle}
      onLoad={(event) => {
        loads.current += 1;
        // The first load is the checkout itself, which the app asked for.
        if (loads.current === 1) return;
        const address = frameAddress(event.currentTarget);
        if (address !== null) report.current(address);
      }}
    />
  );
}

function WindowCheckout({ url, onNavigation, testID }: CheckoutWebViewProps) {
  const report = useRef(onNavigation);
  report.current = onNavigation;
  const popup = useRef<Window | null>(null);
  const [open, setOpen] = useState(false);

  const openWindow = () => {
    popup.current = window.open(url, 'checkout');
    setOpen(popup.current !== null);
  };

  useEffect(() => {
    openWindow();
    const timer = setInterval(() => {
      const current = popup.current;
      if (current === null) return;
      if (current.closed) {
        popup.current = null;
        setOpen(false);
        return;
      }
      let address: string | null = null;
      try {
        address = current.location.href;
      } catch {
        // Still on the gateway's site.
      }
      if (address === null || address === 'about:blank' || address === url) return;
      popup.current = null;
      current.close();
      setOpen(false);
      report.current(address);
    }, pollMs);
    return () => {
      clearInterval(timer);
      popup.current?.close();
      popup.current = null;
    };
    // The window opens once per checkout address.
  }, [url]);

  return (
    <View style={styles.window} testID={testID}>
      <Text style={styles.text}>
        {open
          ? 'The checkout is open in another window. Finish the payment there.'
          : 'Open the checkout to finish the payment.'}
      </Text>
      <Pressable
        testID={testID === undefined ? undefined : `${testID}-open`}
        accessibilityRole="button"
        onPress={openWindow}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>Open checkout</Text>
      </Pressable>
    </View>
  );
}

/** Same contract as the phone's web view, with what a browser offers. */
export function CheckoutWebView(props: CheckoutWebViewProps) {
  return sameOrigin(props.url) ? <FramedCheckout {...props} /> : <WindowCheckout {...props} />;
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  text: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center', marginBottom: spacing.lg },
  button: {
    minHeight: 48,
    paddingHorizontal: spacing.xl,
    borderRadius: 6,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: colors.white, fontSize: fontSizes.body, fontWeight: '600' },
});
