import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import type { Schedule } from '@/controller/schedules/SchedulesController';
import { SchedulesController } from '@/controller/schedules/SchedulesController';
import { formatNaira } from '@/helpers/formatMoney';
import { AccountPage } from '@/screens/account/AccountPage';
import { colors, fontSizes, radii, spacing } from '@/themes/lightTheme';
import { ButtonPair } from '@/widgets/button/ButtonPair';
import { FillButton } from '@/widgets/button/FillButton';
import { UnfilledButton } from '@/widgets/button/UnfilledButton';

export const emptySchedulesText =
  'No schedules yet. A schedule buys airtime, data, cable TV or electricity for a saved recipient on the days you choose.';
export const needsConfirmationText =
  'Your PIN or password was reset, so your schedules are on hold. Confirm them with your transaction PIN to run them again.';

const outcomeNames: Record<string, string> = {
  delivered: 'Delivered',
  pending: 'Processing',
  failed: 'Failed and refunded',
  balance: 'Skipped: low balance',
  price: 'Skipped: price above your limit',
  withdrawn: 'Skipped: plan no longer sold',
  missed: 'Skipped: could not run on time',
};

/** The state in words: what the user needs to know before the next run. */
export function stateText(s: Schedule): string {
  if (s.needsConfirmation) return 'On hold: needs confirmation';
  if (s.state === 'finished') return 'Finished';
  if (s.state === 'paused') return s.pausedReason === 'failures' ? 'Paused after 3 failed runs' : 'Paused';
  return 'Active';
}

export function lastOutcomeText(s: Schedule): string {
  if (s.lastOutcome === null) return 'Not run yet';
  return outcomeNames[s.lastOutcome] ?? s.lastOutcome;
}

function DeleteDialog({ schedule, close }: { schedule: Schedule; close: () => void }) {
  const schedules = useController(SchedulesController, () => new SchedulesController());
  return (
    <View>
      <Text style={styles.dialogTitle}>Delete schedule</Text>
      <Text
        style={styles.dialogText}
      >{`Delete the schedule for ${schedule.description}? Its purchases stay in your history.`}</Text>
      <ButtonPair
        gap={spacing.md}
        left={<UnfilledButton testID="schedule-delete-cancel" label="Cancel" onPress={close} />}
        right={
          <FillButton
            testID="schedule-delete-confirm"
            label="Delete"
            onPress={() => {
              close();
              void schedules.remove(schedule.id);
            }}
          />
        }
      />
    </View>
  );
}

const ScheduleCard = observer(function ScheduleCard({
  schedule,
  testID,
}: {
  schedule: Schedule;
  testID: string;
}) {
  const schedules = useController(SchedulesController, () => new SchedulesController());
  const s = schedule;
  const active = s.state === 'active' && !s.needsConfirmation;
  const state = stateText(s);
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.description} testID={`${testID}-description`}>
        {s.description}
      </Text>
      <Text style={styles.rule} testID={`${testID}-rule`}>
        {s.rule}
      </Text>
      <View style={styles.facts}>
        {/* a held schedule runs nothing until it is confirmed, whatever its next due time */}
        <Fact
          label="Next run"
          value={s.needsConfirmation ? 'Once confirmed' : (s.nextRun ?? 'None')}
          testID={`${testID}-next`}
        />
        <Fact label="Last run" value={lastOutcomeText(s)} testID={`${testID}-last`} />
        <Fact label="Limit per run" value={formatNaira(s.ceiling)} testID={`${testID}-ceiling`} />
      </View>
      <Text style={[styles.state, active ? styles.stateActive : styles.stateHeld]} testID={`${testID}-state`}>
        {state}
      </Text>
      <View style={styles.actions}>
        {s.state === 'finished' ? null : active ? (
          <SmallAction testID={`${testID}-pause`} label="Pause" onPress={() => void schedules.pause(s.id)} />
        ) : s.needsConfirmation ? null : (
          <SmallAction
            testID={`${testID}-resume`}
            label="Resume"
            onPress={() => void schedules.resume(s.id)}
          />
        )}
        <SmallAction testID={`${testID}-edit`} label="Edit" onPress={() => schedules.startEdit(s)} />
        <SmallAction
          danger
          testID={`${testID}-delete`}
          label="Delete"
          onPress={() =>
            navigation.openOverlay({
              kind: 'dialog',
              testID: 'schedule-delete-dialog',
              render: (close) => <DeleteDialog schedule={s} close={close} />,
            })
          }
        />
      </View>
    </View>
  );
});

function SmallAction({
  label,
  onPress,
  danger = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, danger && styles.actionDanger, pressed && styles.actionPressed]}
    >
      <Text style={[styles.actionText, danger && styles.actionTextDanger]}>{label}</Text>
    </Pressable>
  );
}

function Fact({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The account page of schedules: each one's rule, next run and last outcome, with its controls. */
export const SchedulesScreen = observer(function SchedulesScreen() {
  const schedules = useController(SchedulesController, () => new SchedulesController());
  useEffect(() => {
    void schedules.getSchedules();
  }, [schedules]);
  return (
    <AccountPage
      testID="schedulesScreen"
      title="Schedules"
      loading={schedules.busy}
      footer={<FillButton testID="schedules-new" label="New schedule" onPress={() => schedules.startNew()} />}
    >
      {schedules.needsConfirmation ? (
        <View style={styles.hold} testID="schedules-hold">
          <Text style={styles.holdText}>{needsConfirmationText}</Text>
          <FillButton testID="schedules-confirm" label="Confirm schedules" onPress={schedules.startConfirm} />
        </View>
      ) : null}
      {schedules.loaded && schedules.schedules.length === 0 ? (
        <Text style={styles.empty} testID="schedules-empty">
          {emptySchedulesText}
        </Text>
      ) : null}
      {schedules.schedules.map((s, i) => (
        <ScheduleCard key={s.id} schedule={s} testID={`schedule-${i}`} />
      ))}
    </AccountPage>
  );
});

const styles = StyleSheet.create({
  empty: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center' },
  hold: {
    backgroundColor: colors.grey100,
    borderRadius: radii.card,
    padding: spacing.md,
    marginBottom: spacing.lg,
    gap: spacing.md,
  },
  holdText: { fontSize: fontSizes.body, color: colors.text },
  card: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    paddingVertical: spacing.md,
  },
  description: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  rule: { fontSize: fontSizes.body, color: colors.brand, marginTop: 2 },
  facts: { marginTop: spacing.sm, gap: 2 },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  factLabel: { fontSize: fontSizes.small, color: colors.textMuted },
  factValue: {
    fontSize: fontSizes.small,
    color: colors.text,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'right',
  },
  state: { marginTop: spacing.sm, fontSize: fontSizes.small, fontWeight: '700' },
  stateActive: { color: colors.success },
  stateHeld: { color: colors.pending },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  action: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.button,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  actionDanger: { borderColor: colors.failed },
  actionPressed: { backgroundColor: colors.brandPressed },
  actionText: { fontSize: fontSizes.body, color: colors.brand, fontWeight: '600' },
  actionTextDanger: { color: colors.failed },
  dialogTitle: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: spacing.sm },
  dialogText: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.md },
});
