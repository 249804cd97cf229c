import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/registry';
import { recipientTitle } from '@/controller/recipients/RecipientsController';
import type { Ending, FormValues } from '@/controller/schedules/scheduleForm';
import {
  cablePlansOf,
  dataPlansOf,
  dataTypesOf,
  frequencies,
  frequencyNames,
  meterTypesOf,
  providersOf,
  scheduleServices,
  serviceNames,
  weekdayNames,
} from '@/controller/schedules/scheduleForm';
import { SchedulesController } from '@/controller/schedules/SchedulesController';
import { formatMoney, formatNaira } from '@/helpers/formatMoney';
import { AccountPage } from '@/screens/account/AccountPage';
import { ServiceDropdown } from '@/screens/services/shared/ServiceDropdown';
import { colors, fontSizes, radii, spacing } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';
import { FieldNote } from '@/widgets/FieldNote';
import { FormTextField } from '@/widgets/FormTextField';

export const lagosTimeHint = 'Runs at this time in Lagos (WAT), whatever the phone\u2019s time zone.';
export const monthEndNote = 'On the 29th, 30th or 31st, a shorter month runs on its last day.';
export const noRecipientText = 'No saved recipient for this service yet. Add one here:';

type Choice = { value: string; label: string };

/** A row of choices, one of them current (service, frequency, ending). */
function Chips({
  label,
  choices,
  value,
  onChange,
  testID,
}: {
  label: string;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.chipsBlock}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips} role="radiogroup" aria-label={label} testID={testID}>
        {choices.map((c) => {
          const on = c.value === value;
          return (
            <Pressable
              key={c.value}
              testID={`${testID}-${c.value}`}
              role="radio"
              aria-checked={on}
              onPress={() => onChange(c.value)}
              style={[styles.chip, on && styles.chipOn]}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{c.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const items = (values: readonly string[], label: (v: string) => string = (v) => v.toUpperCase()) =>
  values.map((v) => ({ value: v, label: label(v), item: v }));

const NewRecipient = observer(function NewRecipient({ schedules }: { schedules: SchedulesController }) {
  const service = schedules.service;
  if (service === null) return null;
  const d = schedules.draft;
  const providerLabel = {
    airtime: 'Network',
    data: 'Network',
    cable: 'Cable provider',
    electricity: 'Disco',
  }[service];
  const numberLabel = {
    airtime: 'Phone number',
    data: 'Phone number',
    cable: 'Smart card / IUC number',
    electricity: 'Meter number',
  }[service];
  return (
    <View style={styles.newRecipient} testID="schedule-new-recipient">
      <Text style={styles.note}>
        {schedules.recipientChoices.length === 0 ? noRecipientText : 'A new recipient:'}
      </Text>
      <ServiceDropdown
        testID="schedule-new-provider"
        label={providerLabel}
        placeholder={`Select ${providerLabel.toLowerCase()}`}
        items={items(providersOf(service))}
        value={d.provider}
        onChange={(item) => schedules.updateDraft('provider', item?.value ?? '')}
      />
      {service === 'electricity' ? (
        <ServiceDropdown
          testID="schedule-new-meter-type"
          label="Meter type"
          placeholder="Select meter type"
          items={items(meterTypesOf(d.provider), (v) => v.charAt(0).toUpperCase() + v.slice(1))}
          value={d.meterType}
          onChange={(item) => schedules.updateDraft('meterType', item?.value ?? '')}
        />
      ) : null}
      <FormTextField
        testID="schedule-new-number"
        label={numberLabel}
        keyboardType="number-pad"
        value={d.number}
        onChangeText={(text) => schedules.updateDraft('number', text)}
      />
      <FillButton
        testID="schedule-new-save"
        label="Save recipient"
        loading={schedules.busy}
        onPress={() => void schedules.saveDraft()}
      />
    </View>
  );
});

/** The schedule form, new or changing one: what to buy, for whom, when, and the limit per run. */
export const ScheduleFormScreen = observer(function ScheduleFormScreen() {
  const schedules = useController(SchedulesController, () => new SchedulesController());
  const v = schedules.form;
  const p = schedules.problems;
  const service = schedules.service;
  const set =
    <K extends keyof FormValues>(key: K) =>
    (value: FormValues[K]) =>
      schedules.updateField(key, value);
  const recipients = schedules.recipientChoices;
  const price = schedules.todaysPrice;
  const repeating = v.frequency !== 'once';
  const editing = schedules.editing !== null;
  return (
    <AccountPage
      testID="scheduleFormScreen"
      title={editing ? 'Edit schedule' : 'New schedule'}
      loading={schedules.busy}
      footer={
        <FillButton
          testID="schedule-save"
          label={schedules.changesAuthorisation ? 'Continue' : 'Save changes'}
          loading={schedules.showLoader}
          onPress={() => void schedules.save()}
        />
      }
    >
      <Chips
        testID="schedule-service"
        label="Service"
        choices={scheduleServices.map((s) => ({ value: s, label: serviceNames[s] }))}
        value={v.service}
        onChange={set('service')}
      />
      <FieldNote text={p.service ?? ''} testID="schedule-service-error" />
      {service === null ? null : (
        <>
          {recipients.length > 0 ? (
            <>
              <ServiceDropdown
                testID="schedule-recipient"
                label="Recipient"
                placeholder="Select a saved recipient"
                items={recipients.map((r) => ({
                  value: r.id,
                  label: `${recipientTitle(r)} · ${r.provider.toUpperCase()}${r.nickname ? ` · ${r.number}` : ''}`,
                  item: r,
                }))}
                value={v.recipientId}
                onChange={(item) => schedules.updateField('recipientId', item?.value ?? '')}
                error={p.recipientId}
              />
              {schedules.addingRecipient ? (
                <NewRecipient schedules={schedules} />
              ) : (
                <Pressable
                  testID="schedule-add-recipient"
                  role="button"
                  style={styles.link}
                  onPress={() => schedules.updateAddingRecipient(true)}
                >
                  <Text style={styles.linkText}>Add another recipient</Text>
                </Pressable>
              )}
            </>
          ) : (
            <NewRecipient schedules={schedules} />
          )}
          {service === 'airtime' || service === 'electricity' ? (
            <FormTextField
              testID="schedule-amount"
              label="Amount (₦)"
              keyboardType="number-pad"
              value={v.amount}
              onChangeText={set('amount')}
              error={p.amount}
            />
          ) : null}
          {service === 'data' ? (
            <>
              <ServiceDropdown
                testID="schedule-data-type"
                label="Data type"
                placeholder="Select data type"
                items={dataTypesOf(schedules.provider).map((t) => ({
                  value: t.value,
                  label: t.label || t.value,
                  item: t,
                }))}
                value={v.dataType}
                onChange={(item) => schedules.updateField('dataType', item?.value ?? '')}
                error={p.dataType}
              />
              <ServiceDropdown
                testID="schedule-data-plan"
                label="Plan"
                placeholder="Select plan"
                items={dataPlansOf(schedules.provider, v.dataType).map((t) => ({
                  value: t.value,
                  label: `${t.label} · ${formatNaira(t.price)}`,
                  item: t,
                }))}
                value={v.dataPlan}
                onChange={(item) => schedules.updateField('dataPlan', item?.value ?? '')}
                error={p.dataPlan}
              />
            </>
          ) : null}
          {service === 'cable' ? (
            <ServiceDropdown
              testID="schedule-cable-plan"
              label="Bouquet"
              placeholder="Select bouquet"
              items={cablePlansOf(schedules.provider).map((t) => ({
                value: t.value,
                label: `${t.label} · ${formatNaira(t.price)}`,
                item: t,
              }))}
              value={v.cablePlan}
              onChange={(item) => schedules.updateField('cablePlan', item?.value ?? '')}
              error={p.cablePlan}
            />
          ) : null}
        </>
      )}
      <Chips
        testID="schedule-frequency"
        label="How often"
        choices={frequencies.map((f) => ({ value: f, label: frequencyNames[f] }))}
        value={v.frequency}
        onChange={set('frequency')}
      />
      {v.frequency === 'weekly' ? (
        <ServiceDropdown
          testID="schedule-weekday"
          label="Day of the week"
          placeholder="Select day"
          items={weekdayNames.map((name, i) => ({ value: String(i), label: name, item: i }))}
          value={v.weekday}
          onChange={(item) => schedules.updateField('weekday', item?.value ?? '')}
          error={p.weekday}
        />
      ) : null}
      {v.frequency === 'monthly' ? (
        <FormTextField
          testID="schedule-day-of-month"
          label="Day of the month"
          keyboardType="number-pad"
          maxLength={2}
          value={v.dayOfMonth}
          onChangeText={set('dayOfMonth')}
          error={p.dayOfMonth}
        />
      ) : null}
      {v.frequency === 'monthly' ? <FieldNote text={monthEndNote} testID="schedule-month-end" /> : null}
      <FormTextField
        testID="schedule-time"
        label="Time of day (HH:MM, Lagos time)"
        maxLength={5}
        value={v.time}
        onChangeText={set('time')}
        error={p.time}
        hint="07:00"
      />
      <FieldNote text={lagosTimeHint} testID="schedule-lagos-time" />
      <FormTextField
        testID="schedule-date"
        label={repeating ? 'First date (YYYY-MM-DD)' : 'Date (YYYY-MM-DD)'}
        maxLength={10}
        value={v.date}
        onChangeText={set('date')}
        error={p.date}
      />
      {repeating ? (
        <>
          <Chips
            testID="schedule-ending"
            label="Ends"
            choices={[
              { value: 'never', label: 'Never' },
              { value: 'date', label: 'On a date' },
              { value: 'runs', label: 'After a number of runs' },
            ]}
            value={v.ending}
            onChange={(value) => schedules.updateEnding(value as Ending)}
          />
          {v.ending === 'date' ? (
            <FormTextField
              testID="schedule-ends-on"
              label="Last date (YYYY-MM-DD)"
              maxLength={10}
              value={v.endsOn}
              onChangeText={set('endsOn')}
              error={p.endsOn}
            />
          ) : null}
          {v.ending === 'runs' ? (
            <FormTextField
              testID="schedule-runs"
              label="Number of runs"
              keyboardType="number-pad"
              maxLength={4}
              value={v.runs}
              onChangeText={set('runs')}
              error={p.runs}
            />
          ) : null}
        </>
      ) : null}
      <FormTextField
        testID="schedule-ceiling"
        label="Limit per run (₦, optional)"
        keyboardType="decimal-pad"
        value={v.ceiling}
        onChangeText={set('ceiling')}
        error={p.ceiling}
        hint={price === '' ? '' : formatMoney(price)}
      />
      <FieldNote
        testID="schedule-price-today"
        text={
          price === ''
            ? 'Leave empty to use today\u2019s price as the limit.'
            : `Today\u2019s price: ${formatNaira(price)}. Leave empty to use it as the limit.`
        }
      />
      <Text style={styles.note} testID="schedule-limit-note">
        A run never spends more than the limit: if the price rises above it, that run is skipped and you are
        told.{' '}
        {schedules.changesAuthorisation ? 'You will confirm this schedule with your transaction PIN.' : ''}
      </Text>
    </AccountPage>
  );
});

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.xs },
  chipsBlock: { marginBottom: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: radii.button,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.brand },
  chipText: { fontSize: fontSizes.body, color: colors.brand },
  chipTextOn: { color: colors.white, fontWeight: '600' },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start', marginTop: -spacing.sm },
  linkText: { fontSize: fontSizes.body, color: colors.brand, fontWeight: '600' },
  note: { fontSize: fontSizes.small, color: colors.textMuted, marginBottom: spacing.md },
  newRecipient: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radii.card,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
});
