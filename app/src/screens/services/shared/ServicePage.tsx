import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '@/core/navigation';
import { colors, spacing } from '@/themes/lightTheme';
import { HeaderRow } from '@/widgets/HeaderRow';
import { ProgressOverlay } from '@/widgets/ProgressOverlay';

// The light grey of the bell's disc and icon, as on the home tab.
const discGrey = '#E8E9EB';
const iconGrey = '#A3A8AB';

/** Phones: a tap outside the fields hides the keyboard. Browsers blur a field on an outside click already. */
export function KeyboardDismisser({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
      {children}
    </Pressable>
  );
}

function Bell({ testID }: { testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Notifications"
      onPress={() => navigation.push('/notificationScreen')}
      style={styles.bell}
    >
      <MaterialIcons name="notifications" size={24} color={iconGrey} />
    </Pressable>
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
  fill: { flex: 1 },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 8,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    padding: spacing.lg,
  },
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: discGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
