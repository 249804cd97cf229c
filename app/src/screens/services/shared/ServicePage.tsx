import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '@/core/navigation';
import { colors, spacing } from '@/themes/lightTheme';
import { DiscButton } from '@/widgets/Disc';
import { HeaderRow } from '@/widgets/HeaderRow';
import { KeyboardDismisser } from '@/widgets/KeyboardDismisser';
import { ProgressOverlay } from '@/widgets/ProgressOverlay';

function Bell({ testID }: { testID: string }) {
  return (
    <DiscButton
      testID={testID}
      icon="notifications"
      iconSize={24}
      size={40}
      accessibilityLabel="Notifications"
      onPress={() => navigation.push('/notificationScreen')}
    />
  );
}

type Props = {
  title: string;
  children: ReactNode;
  /** The service controller's busy flag: the progress overlay covers the page while it is set. */
  loading: boolean;
  /** What the back image does (the form clears its order on the way out); one step back by default. */
  onBack?: () => void;
  testID: string;
};

/** The frame of a service's form and confirmation pages: back image, title, bell, and the white card below. */
export function ServicePage({ title, children, loading, onBack, testID }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <KeyboardDismisser>
        <HeaderRow
          title={title}
          onBack={onBack}
          testID={`${testID}-header`}
          trailing={<Bell testID={`${testID}-bell`} />}
        />
        <View style={styles.card}>{children}</View>
      </KeyboardDismisser>
      <ProgressOverlay visible={loading} testID={`${testID}-progress`} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 8,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    padding: spacing.lg,
  },
});
