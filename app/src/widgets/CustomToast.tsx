import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Toast } from '@/core/toast';
import { dismissToast, showToast, toastState } from '@/core/toast';
import { colors, fontSizes, maxContentWidth, radii, spacing } from '@/themes/lightTheme';

/** The one way outcomes reach the user: a filled toast at the top, above every route, for 5 seconds. */
export const CustomToast = {
  showErrorToast(message: string): void {
    showToast('error', message);
  },
  showSuccessToast(message: string): void {
    showToast('success', message);
  },
};

function ToastCard({ toast }: { toast: Toast }) {
  const error = toast.kind === 'error';
  return (
    <Pressable
      testID={`toast-${toast.kind}`}
      accessibilityRole="alert"
      onPress={() => dismissToast(toast.id)}
      style={[styles.toast, { backgroundColor: error ? colors.toastError : colors.toastSuccess }]}
    >
      <View style={styles.badge}>
        <Text style={[styles.badgeText, { color: error ? colors.toastError : colors.toastSuccess }]}>
          {error ? '!' : '✓'}
        </Text>
      </View>
      <Text style={styles.message}>{toast.message}</Text>
    </Pressable>
  );
}

/** The height of the pages' header row (back arrow, title, "Log out"). */
const headerRowHeight = 64;

/** Mounted once at the root, over the navigator and its dialogs. */
export const ToastOverlay = observer(function ToastOverlay() {
  const insets = useSafeAreaInsets();
  // One toast at a time, the newest (an older one is left to its timer), and under the header row, so its
  // back arrow and "Log out" stay within reach while a toast shows.
  const toast = toastState.toasts.at(-1);
  if (toast === undefined) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.overlay, { top: insets.top + headerRowHeight + spacing.sm }]}
      testID="toast-overlay"
    >
      <ToastCard key={toast.id} toast={toast} />
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: maxContentWidth - 2 * spacing.lg,
    minHeight: 48,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    borderRadius: radii.card,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  badgeText: { fontWeight: '700', fontSize: fontSizes.small },
  message: { flex: 1, color: colors.white, fontSize: fontSizes.body, fontWeight: '600' },
});
