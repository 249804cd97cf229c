import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { OpenOverlay } from '@/core/navigation';
import { navigation } from '@/core/navigation';
import { colors, maxContentWidth, radii, spacing } from '@/themes/lightTheme';
import '@/widgets/overlays';

function OverlayView({ overlay }: { overlay: OpenOverlay }) {
  const { height } = useWindowDimensions();
  const { options } = overlay;
  const dismiss = () => navigation.closeOverlay(overlay.id);
  const sheet = options.kind === 'sheet';
  return (
    <View style={[StyleSheet.absoluteFill, sheet ? styles.sheetFrame : styles.dialogFrame]}>
      <Pressable
        testID={options.testID === undefined ? undefined : `${options.testID}-backdrop`}
        // A backdrop that closes the overlay is a button; one that does not is only a veil.
        {...(options.dismissible === false
          ? { 'aria-hidden': true }
          : { role: 'button' as const, 'aria-label': 'Close' })}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={options.dismissible === false ? undefined : dismiss}
      />
      <View
        testID={options.testID}
        role="dialog"
        // Modal: assistive technology leaves the page (and the backdrop) below it alone.
        aria-modal
        style={sheet ? [styles.sheet, { height: height * (options.heightFraction ?? 0.35) }] : styles.dialog}
      >
        {options.render(dismiss)}
      </View>
    </View>
  );
}

/** Dialogs and bottom sheets of the page on top, drawn over the navigator. */
export const OverlayHost = observer(function OverlayHost() {
  const overlays = navigation.visibleOverlays();
  useEffect(() => {
    // Android's back key closes the top dialog or sheet first; browsers have no such key.
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation.closeTopOverlay(),
    );
    return () => subscription.remove();
  }, []);
  if (overlays.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.host]}>
      {overlays.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  // Above everything a page draws, floating buttons included (the toasts stay above this).
  host: { zIndex: 500 },
  backdrop: { backgroundColor: colors.backdrop },
  dialogFrame: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  sheetFrame: { justifyContent: 'flex-end', alignItems: 'center' },
  dialog: {
    width: '100%',
    maxWidth: maxContentWidth - 2 * spacing.xl,
    backgroundColor: colors.white,
    borderRadius: radii.card * 2,
    padding: spacing.xl,
  },
  sheet: {
    width: '100%',
    maxWidth: maxContentWidth,
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.card * 2,
    borderTopRightRadius: radii.card * 2,
    padding: spacing.xl,
  },
});
