import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenTitle } from '@/core/screenTitle';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { HeaderRow } from '@/widgets/HeaderRow';
import { KeyboardDismisser } from '@/widgets/KeyboardDismisser';
import { ProgressOverlay } from '@/widgets/ProgressOverlay';

type Props = {
  children: ReactNode;
  /** The controller's loading flag: a blocking veil covers the page while it is set. */
  loading: boolean;
  /** Where the back arrow leads; absent: no back arrow. */
  onBack?: () => void;
  /** The screen's name in the browser tab ("Sign in"). */
  title?: string;
  /** The code and PIN pages do not scroll. */
  scroll?: boolean;
  testID: string;
};

/** The frame of the sign-in, registration, code and PIN pages. */
export function FormPage({ children, loading, onBack, title, scroll = true, testID }: Props) {
  useScreenTitle(title);
  const insets = useSafeAreaInsets();
  const body = <View style={styles.body}>{children}</View>;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <KeyboardDismisser>
        {onBack !== undefined ? (
          <HeaderRow onBack={onBack} testID={`${testID}-header`} />
        ) : (
          <View style={styles.noHeader} />
        )}
        {scroll ? (
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
            {body}
          </ScrollView>
        ) : (
          body
        )}
      </KeyboardDismisser>
      <ProgressOverlay visible={loading} testID={`${testID}-progress`} />
    </View>
  );
}

/** The heading and the line of text under it; `compact`: the smaller pair of the settings' code page (18 and 15). */
export function FormHeading({
  title,
  text,
  compact = false,
}: {
  title: string;
  text?: string;
  compact?: boolean;
}) {
  return (
    <View style={styles.heading}>
      <Text style={[styles.title, compact && styles.compactTitle]} role="heading" aria-level={1}>
        {title}
      </Text>
      {text !== undefined ? <Text style={[styles.text, compact && styles.compactText]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  noHeader: { height: 56 },
  scroll: { flexGrow: 1, paddingBottom: spacing.xxl },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  heading: { marginBottom: spacing.xl },
  title: { fontSize: 22, fontWeight: '600', color: colors.text },
  text: { fontSize: fontSizes.body, color: colors.textMuted, marginTop: spacing.sm, lineHeight: 21 },
  compactTitle: { fontSize: 18, fontWeight: 'bold' },
  compactText: { fontSize: 15 },
});
