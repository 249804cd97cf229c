import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { isDebit, recordState, textOf } from '@/controller/transaction/transactionRecord';
import { formatDate } from '@/helpers/formatDate';
import { formatMoney } from '@/helpers/formatMoney';
import { colors } from '@/themes/lightTheme';
import { Icon } from '@/widgets/Icon';

export const transactionRowHeight = 68;
const arrowColour = '#718EBF';

type Props = {
  record: TransactionRecord;
  onPress?: (record: TransactionRecord) => void;
  testID?: string;
};

/** One transaction: the direction arrow, the product, the short date and the signed amount ("###,##0.00"). */
export const TransactionRow = memo(function TransactionRow({ record, onPress, testID }: Props) {
  const debit = isDebit(record);
  const state = recordState(record);
  const body = (
    <>
      <View
        style={styles.circle}
        testID={testID === undefined ? undefined : `${testID}-arrow`}
        accessibilityLabel={debit ? 'arrow-upward' : 'arrow-downward'}
      >
        <Icon name={debit ? 'arrow-upward' : 'arrow-downward'} size={20} color={arrowColour} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {textOf(record, 'product').toUpperCase()}
        </Text>
        <Text style={styles.subtitle}>
          {formatDate(record.created_at)}
          {state === null ? null : (
            <Text
              testID={testID === undefined ? undefined : `${testID}-state`}
              style={[
                styles.state,
                state === 'Refund' ? styles.credit : styles[state === 'Failed' ? 'debit' : 'pending'],
              ]}
            >
              {'  ·  ' + state}
            </Text>
          )}
        </Text>
      </View>
      <Text
        testID={testID === undefined ? undefined : `${testID}-amount`}
        style={[styles.amount, debit ? styles.debit : styles.credit]}
      >
        {(debit ? '- ₦' : '+ ₦') + formatMoney(record.amount_charged)}
      </Text>
    </>
  );
  if (onPress === undefined) {
    return (
      <View testID={testID} style={styles.row}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => onPress(record)} style={styles.row}>
      {body}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: transactionRowHeight, paddingHorizontal: 12 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: arrowColour,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  middle: { flex: 1 },
  title: { fontSize: 15, fontWeight: '500', color: colors.text },
  subtitle: { fontSize: 13, color: colors.textMuted, marginTop: 3 },
  amount: { fontSize: 14, marginLeft: 8 },
  state: { fontWeight: '600' },
  pending: { color: colors.pending },
  debit: { color: colors.failed },
  credit: { color: colors.success },
});
