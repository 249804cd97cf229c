import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { canBuyAgain } from '@/controller/recipients/BuyAgainController';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { isDebit, recordState } from '@/controller/transaction/transactionRecord';
import { formatDate } from '@/helpers/formatDate';
import { formatMoney } from '@/helpers/formatMoney';
import { colors } from '@/themes/lightTheme';
import { Icon } from '@/widgets/Icon';

export const transactionRowHeight = 68;
const arrowColour = '#718EBF';

type Props = {
  record: TransactionRecord;
  onPress?: (record: TransactionRecord) => void;
  /** "Buy again" for a successful purchase: a small action at the row's end, and a long press. */
  onBuyAgain?: (record: TransactionRecord) => void;
  testID?: string;
};

/** One transaction: the direction arrow, the product, the short date and the signed amount ("###,##0.00"). */
export const TransactionRow = memo(function TransactionRow({ record, onPress, onBuyAgain, testID }: Props) {
  const debit = isDebit(record);
  const state = recordState(record);
  const again = onBuyAgain !== undefined && canBuyAgain(record) ? onBuyAgain : undefined;
  const body = (
    <>
      <View
        style={styles.circle}
        testID={testID === undefined ? undefined : `${testID}-arrow`}
        accessibilityRole="image"
        accessibilityLabel={debit ? 'arrow-upward' : 'arrow-downward'}
      >
        <Icon name={debit ? 'arrow-upward' : 'arrow-downward'} size={20} color={arrowColour} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {record.product.toUpperCase()}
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
  const main =
    onPress === undefined && again === undefined ? (
      <View testID={testID} style={styles.row}>
        {body}
      </View>
    ) : (
      <Pressable
        testID={testID}
        accessibilityRole={onPress === undefined ? undefined : 'button'}
        onPress={onPress === undefined ? undefined : () => onPress(record)}
        onLongPress={again === undefined ? undefined : () => again(record)}
        style={[styles.row, again !== undefined && styles.withAction]}
      >
        {body}
      </Pressable>
    );
  if (again === undefined) return main;
  return (
    <View style={styles.line}>
      {main}
      <Pressable
        testID={testID === undefined ? undefined : `${testID}-buy-again`}
        role="button"
        aria-label="Buy again"
        onPress={() => again(record)}
        style={({ pressed }) => [styles.again, pressed && styles.pressed]}
      >
        <Icon name="replay" size={20} color={colors.brand} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: transactionRowHeight, paddingHorizontal: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  withAction: { flex: 1, paddingRight: 0 },
  again: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    marginRight: 4,
  },
  pressed: { backgroundColor: colors.brandPressed },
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
