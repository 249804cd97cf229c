import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/registry';
import { DisputeController } from '@/controller/dispute/DisputeController';
import type { Dispute, Timeline } from '@/controller/dispute/followUp';
import {
  countdownText,
  disputeOutcomeText,
  disputeStatusText,
  outcomeText,
} from '@/controller/dispute/followUp';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { pinsOf } from '@/controller/transaction/transactionRecord';
import { formatDateWithYear } from '@/helpers/formatDate';
import { cardShadow, colors, radii, spacing } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';
import { UnfilledButton } from '@/widgets/button/UnfilledButton';

/** Seconds left of a countdown loaded `loadedAt`, ticking every 30 seconds while shown. */
function useSecondsLeft(secondsLeft: number | null, loadedAt: number): number | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (secondsLeft === null) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, [secondsLeft]);
  if (secondsLeft === null) return null;
  return Math.max(0, secondsLeft - Math.max(0, now - loadedAt) / 1000);
}

function Step({ label, at, detail, testID }: { label: string; at: string; detail?: string; testID: string }) {
  return (
    <View style={styles.step} testID={testID}>
      <View style={styles.dot} />
      <View style={styles.stepText}>
        <View style={styles.stepHead}>
          <Text style={styles.stepLabel}>{label}</Text>
          <Text style={styles.stepAt}>{formatDateWithYear(at)}</Text>
        </View>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
    </View>
  );
}

export function TimelineCard({ timeline, secondsLeft }: { timeline: Timeline; secondsLeft: number | null }) {
  const ending = timeline.ending;
  return (
    <View style={styles.card} testID="follow-up-timeline">
      <Text style={styles.cardTitle}>Progress</Text>
      <Step label="Placed" at={timeline.placed_at} testID="follow-up-placed" />
      {timeline.steps.map((step, index) => (
        <Step
          key={`${step.at}-${index}`}
          label={`Provider checked: ${outcomeText(step.outcome)}`}
          at={step.at}
          detail={step.response}
          testID={`follow-up-step-${index}`}
        />
      ))}
      {timeline.next_check_at !== null ? (
        <Step label="Next check" at={timeline.next_check_at} testID="follow-up-next" />
      ) : null}
      {ending !== null ? (
        <Step
          label={ending.kind === 'delivered' ? 'Delivered' : 'Refunded'}
          at={ending.at}
          detail={
            ending.reference !== null
              ? `Refund reference ${ending.reference}${ending.at_deadline ? ' (not confirmed by its deadline)' : ''}`
              : undefined
          }
          testID="follow-up-ending"
        />
      ) : null}
      {secondsLeft !== null ? (
        <Text style={styles.countdown} testID="follow-up-countdown">
          {countdownText(secondsLeft)}
        </Text>
      ) : null}
    </View>
  );
}

export function DisputeCard({ dispute, testID = 'dispute-card' }: { dispute: Dispute; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.stepHead}>
        <Text style={styles.cardTitle}>{`Report ${dispute.reference}`}</Text>
        <Text style={styles.disputeStatus} testID={`${testID}-status`}>
          {disputeStatusText(dispute.status) +
            (dispute.outcome !== null ? ` · ${disputeOutcomeText(dispute.outcome)}` : '')}
        </Text>
      </View>
      <Text style={styles.detail}>{`${dispute.reason} · ${formatDateWithYear(dispute.created_at)}`}</Text>
      {dispute.messages.map((m, index) => (
        <Fragment key={index}>
          <Text style={styles.message}>{m.message}</Text>
        </Fragment>
      ))}
      {dispute.note !== null ? (
        <Text style={styles.note} testID={`${testID}-note`}>
          {dispute.note}
        </Text>
      ) : null}
    </View>
  );
}

/** What "Email me" offers for a receipt: the electricity token or the pins, once delivered. */
export function emailLabelOf(record: TransactionRecord): string | null {
  if (record.status !== 'Success') return null;
  if ((record.token ?? '') !== '') return 'Email me this token';
  if (pinsOf(record).length > 0) return 'Email me these pins';
  return null;
}

/**
 * Under a receipt: the follow-up of a purchase (its timeline and countdown), the latest report on the
 * transaction, "Email me this token"/"Email me these pins" and "Report a problem". It loads when the receipt
 * shows a transaction and again on every realtime message for the user.
 */
export const ReceiptFollowUp = observer(function ReceiptFollowUp({ record }: { record: TransactionRecord }) {
  const disputes = useController(DisputeController, () => new DisputeController());
  const id = record.transactionId;
  useEffect(() => {
    void disputes.getFollowUp(id);
  }, [disputes, id, record]);
  const followUp = disputes.followUpFor === id ? disputes.followUp : null;
  const timeline = followUp?.timeline ?? null;
  const secondsLeft = useSecondsLeft(timeline?.seconds_left ?? null, disputes.followUpLoadedAt);
  const emailLabel = emailLabelOf(record);
  const isPurchase = record.kind !== 'wallet' && record.kind !== '';
  return (
    <View style={styles.area} testID="receipt-follow-up">
      {timeline !== null && isPurchase && Number(record.is_debit) === 1 ? (
        <TimelineCard timeline={timeline} secondsLeft={secondsLeft} />
      ) : null}
      {followUp?.dispute ? <DisputeCard dispute={followUp.dispute} /> : null}
      {emailLabel !== null ? (
        <FillButton
          testID="receipt-email"
          label={emailLabel}
          loading={disputes.showLoader}
          onPress={() => void disputes.emailReceipt(record)}
        />
      ) : null}
      <UnfilledButton
        testID="receipt-report"
        label="Report a problem"
        onPress={() => disputes.startReport(record)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  area: { gap: 10, marginTop: 10 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    padding: spacing.lg,
    ...cardShadow,
    gap: 6,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.black, marginBottom: 4 },
  step: { flexDirection: 'row', gap: spacing.sm, paddingVertical: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.brand, marginTop: 5 },
  stepText: { flex: 1 },
  stepHead: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm, flexWrap: 'wrap' },
  stepLabel: { fontSize: 15, fontWeight: '600', color: colors.black, flexShrink: 1 },
  stepAt: { fontSize: 14, color: colors.textSecondary },
  detail: { fontSize: 13, color: colors.textSecondary },
  countdown: { fontSize: 15, fontWeight: '700', color: colors.pending, marginTop: 6 },
  disputeStatus: { fontSize: 14, fontWeight: '700', color: colors.brand },
  message: { fontSize: 14, color: colors.text },
  note: { fontSize: 14, color: colors.black, fontStyle: 'italic' },
});
