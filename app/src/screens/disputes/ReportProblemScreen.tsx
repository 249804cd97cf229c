import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/registry';
import { DisputeController } from '@/controller/dispute/DisputeController';
import { maxReportLength, reportReasons } from '@/controller/dispute/followUp';
import { TimelineCard } from '@/screens/disputes/ReceiptFollowUp';
import { cardShadow, colors, radii, spacing } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';
import { UnfilledButton } from '@/widgets/button/UnfilledButton';
import { HeaderRow } from '@/widgets/HeaderRow';
import { ProgressOverlay } from '@/widgets/ProgressOverlay';

/**
 * "Report a problem" on a receipt's transaction: a reason, up to 500 characters, "Send". A purchase still
 * inside its deadline first shows that it is being checked, with its clock, and "Report anyway".
 */
export const ReportProblemScreen = observer(function ReportProblemScreen() {
  const disputes = useController(DisputeController, () => new DisputeController());
  const insets = useSafeAreaInsets();
  const record = disputes.reportRecord;
  const id = record?.transactionId ?? '';
  const followUp = disputes.followUpFor === id ? disputes.followUp : null;
  const elapsed = (Date.now() - disputes.followUpLoadedAt) / 1000;
  const left = followUp?.timeline.seconds_left;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="reportProblemScreen">
      <HeaderRow title="Report a problem" testID="report-header" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text
          style={styles.subject}
        >{`${(record?.product ?? '').toUpperCase()} · ${record?.reference ?? ''}`}</Text>
        {disputes.stillChecking !== null ? (
          <View style={styles.block}>
            <View style={styles.notice} testID="report-still-checking">
              <Text style={styles.noticeText}>{disputes.stillChecking}</Text>
            </View>
            {followUp !== null ? (
              <TimelineCard
                timeline={followUp.timeline}
                secondsLeft={typeof left === 'number' ? Math.max(0, left - elapsed) : null}
              />
            ) : null}
            <UnfilledButton testID="report-anyway" label="Report anyway" onPress={disputes.insistOnReport} />
          </View>
        ) : (
          <View style={styles.block}>
            <Text style={styles.label}>What went wrong?</Text>
            <View style={styles.card} role="radiogroup">
              {reportReasons.map((reason) => {
                const chosen = disputes.reason === reason;
                return (
                  <Pressable
                    key={reason}
                    role="radio"
                    aria-checked={chosen}
                    testID={`report-reason-${reason}`}
                    onPress={() => disputes.updateReason(reason)}
                    style={styles.reason}
                  >
                    <View style={[styles.radio, chosen && styles.radioOn]}>
                      {chosen ? <View style={styles.radioDot} /> : null}
                    </View>
                    <Text style={styles.reasonText}>{reason}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.label}>Tell us more</Text>
            <TextInput
              testID="report-message"
              aria-label="Tell us more"
              value={disputes.message}
              onChangeText={(text) => disputes.updateMessage(text.replace(/[\r\n\t]+/g, ' '))}
              maxLength={maxReportLength}
              multiline
              numberOfLines={5}
              placeholder="What happened, and what you expected"
              style={styles.input}
            />
            <Text style={styles.counter}>{`${disputes.message.length}/${maxReportLength}`}</Text>
            <FillButton
              testID="report-send"
              label="Send"
              loading={disputes.showLoader}
              onPress={() => void disputes.sendReport()}
            />
          </View>
        )}
      </ScrollView>
      <ProgressOverlay visible={disputes.showLoader} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.lg, gap: spacing.md },
  block: { gap: spacing.md },
  subject: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  notice: { backgroundColor: '#FFF7DB', borderRadius: radii.card, padding: spacing.lg },
  noticeText: { fontSize: 15, color: colors.text },
  label: { fontSize: 16, fontWeight: '600', color: colors.black },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    paddingVertical: spacing.xs,
    ...cardShadow,
  },
  reason: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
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
  reasonText: { fontSize: 15, color: colors.text },
  input: {
    backgroundColor: colors.white,
    borderRadius: radii.button,
    borderWidth: 1,
    borderColor: colors.grey400,
    padding: spacing.md,
    minHeight: 110,
    textAlignVertical: 'top',
    fontSize: 15,
    color: colors.text,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.textSecondary },
});
