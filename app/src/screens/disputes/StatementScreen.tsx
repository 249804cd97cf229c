import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/registry';
import { DisputeController } from '@/controller/dispute/DisputeController';
import { statementChoices, statementRangeOf } from '@/controller/dispute/statementRange';
import { cardShadow, colors, radii, spacing } from '@/themes/lightTheme';
import { ButtonPair } from '@/widgets/button/ButtonPair';
import { FillButton } from '@/widgets/button/FillButton';
import { FormTextField } from '@/widgets/FormTextField';
import { HeaderRow } from '@/widgets/HeaderRow';
import { ProgressOverlay } from '@/widgets/ProgressOverlay';
import { fieldLimits } from '@/helpers/fieldLimits';

/** "Statement": a range (this month, last month, or days typed, up to a year) and the file, PDF or CSV. */
export const StatementScreen = observer(function StatementScreen() {
  const disputes = useController(DisputeController, () => new DisputeController());
  const insets = useSafeAreaInsets();
  const custom = disputes.statementChoice === 'custom';
  const range = statementRangeOf(
    disputes.statementChoice,
    disputes.statementFrom,
    disputes.statementTo,
    new Date(),
  );
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="statementScreen">
      <HeaderRow title="Statement" testID="statement-header" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card} role="radiogroup">
          {statementChoices.map(({ choice, label }) => {
            const chosen = disputes.statementChoice === choice;
            return (
              <Pressable
                key={choice}
                role="radio"
                aria-checked={chosen}
                testID={`statement-${choice}`}
                onPress={() => disputes.updateStatementChoice(choice)}
                style={styles.choice}
              >
                <View style={[styles.radio, chosen && styles.radioOn]}>
                  {chosen ? <View style={styles.radioDot} /> : null}
                </View>
                <Text style={styles.choiceText}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        {custom ? (
          <View style={styles.fields}>
            <FormTextField
              testID="statement-from"
              maxLength={fieldLimits.statementDate}
              label="From (YYYY-MM-DD)"
              value={disputes.statementFrom}
              onChangeText={disputes.updateStatementFrom}
              keyboardType="numbers-and-punctuation"
            />
            <FormTextField
              testID="statement-to"
              maxLength={fieldLimits.statementDate}
              label="To (YYYY-MM-DD)"
              value={disputes.statementTo}
              onChangeText={disputes.updateStatementTo}
              keyboardType="numbers-and-punctuation"
            />
          </View>
        ) : null}
        <Text style={styles.range} testID="statement-range">
          {range.ok ? `${range.from} to ${range.to} (Lagos time)` : ' '}
        </Text>
        <ButtonPair
          gap={spacing.md}
          left={
            <FillButton
              testID="statement-pdf"
              label="PDF"
              loading={disputes.showLoader}
              onPress={() => void disputes.downloadStatement('pdf')}
            />
          }
          right={
            <FillButton
              testID="statement-csv"
              label="CSV"
              loading={disputes.showLoader}
              onPress={() => void disputes.downloadStatement('csv')}
            />
          }
        />
      </ScrollView>
      <ProgressOverlay visible={disputes.showLoader} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.lg, gap: spacing.lg },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    paddingVertical: spacing.xs,
    ...cardShadow,
  },
  choice: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.grey600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.brand },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.brand },
  choiceText: { fontSize: 15, color: colors.text },
  fields: { gap: spacing.md },
  range: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
});
