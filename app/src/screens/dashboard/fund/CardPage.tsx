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
  loading?: boolean;
  /** The checkout's web view fills the card and does not scroll. */
  scroll?: boolean;
  testID: string;
};

/** The frame of the funding and identity pages: back image, centred title, and the content in a white card. */
export function CardPage({ title, children, loading = false, scroll = true, testID }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <KeyboardDismisser>
        <HeaderRow title={title} testID={`${testID}-header`} />
        {scroll ? (
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
            <WhiteCard>{children}</WhiteCard>
          </ScrollView>
        ) : (
          <WhiteCard style={styles.fill}>{children}</WhiteCard>
        )}
      </KeyboardDismisser>
      <ProgressOverlay visible={loading} testID={`${testID}-progress`} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { padding: spacing.lg, paddingBottom: spacing.xxl },
  fill: { flex: 1, margin: spacing.lg, padding: 0, overflow: 'hidden' },
});
