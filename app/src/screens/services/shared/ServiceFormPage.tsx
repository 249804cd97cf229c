import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { connection } from '@/core/connection';

import { ServicePage } from '@/screens/services/shared/ServicePage';
import { colors, spacing } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';

type Props = {
  title: string;
  testID: string;
  /** The service controller's busy flag: the overlay and the button's spinner. */
  loading: boolean;
  /** Nothing to choose from: the page shows `emptyText` in place of the form. */
  empty: boolean;
  emptyText: string;
  continueTestID: string;
  /** "Continue": the form checks its fields and moves on when nothing failed. */
  onContinue: () => void;
  /** The form's fields. */
  children: ReactNode;
};

export const offlinePurchaseText = "You're offline. Purchases need a connection.";

/** An empty list without a network is one that could not load: the line says so instead of "No … available". */
const EmptyLine = observer(function EmptyLine({ text }: { text: string }) {
  return <Text style={styles.emptyText}>{connection.online ? text : offlinePurchaseText}</Text>;
});

/** The form of a service: its fields in a scrolling column and "Continue" below, or a line when the list is empty. */
export function ServiceFormPage({
  title,
  testID,
  loading,
  empty,
  emptyText,
  continueTestID,
  onContinue,
  children,
}: Props) {
  return (
    <ServicePage title={title} loading={loading} testID={testID}>
      {empty ? (
        <View style={styles.empty}>
          <EmptyLine text={emptyText} />
        </View>
      ) : (
        <>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
            {children}
          </ScrollView>
          <FillButton testID={continueTestID} label="Continue" loading={loading} onPress={onContinue} />
        </>
      )}
    </ServicePage>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.grey600, textAlign: 'center' },
  form: { paddingBottom: spacing.lg },
});
