import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/themes/lightTheme';
import { HeaderRow } from '@/widgets/HeaderRow';
import { KeyboardDismisser } from '@/widgets/KeyboardDismisser';
import { ProgressOverlay } from '@/widgets/ProgressOverlay';
import { WhiteCard } from '@/widgets/WhiteCard';

type Props = {
  title: string;
  children: ReactNode;
  /** The controller's busy flag: the progress overlay covers the page while it is set. */
  loading: boolean;
  /** Shown under the card (the password pages' main button). */
  footer?: ReactNode;
  testID: string;
};

/** The frame of the account pages: back image, centred title, and the content in a white card. */
export function AccountPage({ title, children, loading, footer, testID }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <KeyboardDismisser>
        <HeaderRow title={title} testID={`${testID}-header`} />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <WhiteCard>{children}</WhiteCard>
          {footer !== undefined ? <View style={styles.footer}>{footer}</View> : null}
        </ScrollView>
      </KeyboardDismisser>
      <ProgressOverlay visible={loading} testID={`${testID}-progress`} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.xxl },
  footer: { marginTop: spacing.xl },
});
