import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/assets/images';
import { useController } from '@/core/registry';
import { useScreenTitle } from '@/core/screenTitle';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { textOr } from '@/controller/transaction/transactionRecord';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { formatDateWithYear } from '@/helpers/formatDate';
import { formatMoney } from '@/helpers/formatMoney';
import { ReceiptHeader, shareReceipt, statusColor } from '@/screens/services/shared/ReceiptFrame';
import { cardShadow, colors, radii } from '@/themes/lightTheme';
import { FillButton } from '@/widgets/button/FillButton';
import { ReceiptFollowUp } from '@/screens/disputes/ReceiptFollowUp';
import { ProgressOverlay } from '@/widgets/ProgressOverlay';

const channelLogos: Record<string, keyof typeof images> = {
  monnify: 'assets/images/gateway/monnify.jpeg',
  flutterwave: 'assets/images/gateway/flutterwave.jpeg',
  paystack: 'assets/images/gateway/paystack.jpeg',
};

/** The funding channel's logo; any other channel shows the generic wallet picture. */
function channelLogoPath(product: unknown): keyof typeof images {
  return (
    (typeof product === 'string' ? channelLogos[product] : undefined) ?? 'assets/images/gateway/wallet.png'
  );
}

type Row = { label: string; value: string };

/** The rows of the record; before one is selected (null) they stand empty. */
function detailRows(record: TransactionRecord | null, forImage: boolean): Row[] {
  const rows: (Row & { money?: true })[] = [
    { label: 'Reference', value: textOr(record?.reference) },
    { label: 'Title', value: textOr(record?.product).toUpperCase() },
    { label: 'Amount', value: '₦ ' + formatMoney(record?.amount_charged), money: true },
    { label: 'Date and Time', value: formatDateWithYear(record?.created_at) },
    { label: 'Narration', value: textOr(record?.narration) },
    { label: 'Balance Before', value: formatMoney(record?.balance_before), money: true },
    { label: 'Balance After', value: formatMoney(record?.balance_after), money: true },
  ];
  // A shared image never carries the amount or the balances.
  return forImage ? rows.filter((row) => !row.money) : rows;
}

function Summary({ record, withAmount }: { record: TransactionRecord | null; withAmount: boolean }) {
  return (
    <View style={styles.card}>
      <Image
        testID="wallet-receipt-logo"
        source={images[channelLogoPath(record?.product)]}
        accessibilityLabel={channelLogoPath(record?.product)}
        style={styles.logo}
        resizeMode="contain"
      />
      {withAmount ? <Text style={styles.amount}>{'NGN ' + textOr(record?.amount_charged)}</Text> : null}
      <Text testID="wallet-receipt-status" style={[styles.status, { color: statusColor(record?.status) }]}>
        {textOr(record?.status)}
      </Text>
    </View>
  );
}

function Details({ record, forImage }: { record: TransactionRecord | null; forImage: boolean }) {
  const rows = detailRows(record, forImage);
  return (
    <View style={styles.card}>
      {rows.map((row, i) => (
        <View key={row.label} style={[styles.row, i < rows.length - 1 && styles.rowLine]}>
          <Text style={[styles.label, forImage && styles.onImage]}>{row.label}</Text>
          <Text
            testID={forImage ? undefined : `wallet-receipt-${row.label}`}
            style={[styles.value, forImage && styles.onImage]}
          >
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The receipt of a wallet transaction (a funding or another wallet movement), with its shareable image. */
export const WalletReceiptScreen = observer(function WalletReceiptScreen() {
  const transactions = useController(TransactionController, () => new TransactionController());
  const insets = useSafeAreaInsets();
  const imageRef = useRef<View>(null);
  const record = transactions.selected;

  const onShare = () => shareReceipt(imageRef.current, record);
  useScreenTitle('Receipt');

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="walletReceiptScreen">
      {/* The share image, laid out behind the page where the user does not see it. */}
      <View
        style={styles.offscreen}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View ref={imageRef} collapsable={false} style={styles.image} testID="wallet-receipt-image">
          <Summary record={record} withAmount={false} />
          <View style={styles.gap} />
          <Details record={record} forImage />
        </View>
      </View>
      <View style={styles.front}>
        <ReceiptHeader backTestID="wallet-receipt-back" />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Summary record={record} withAmount />
          <Details record={record} forImage={false} />
          <FillButton testID="wallet-receipt-share" label="Share" onPress={onShare} />
          {record !== null ? <ReceiptFollowUp record={record} /> : null}
        </ScrollView>
      </View>
      <ProgressOverlay visible={transactions.showLoader} testID="wallet-receipt-progress" />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  offscreen: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: -1 },
  image: { backgroundColor: colors.white, padding: 20 },
  gap: { height: 10 },
  // Covers the share image laid out behind it.
  front: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 16 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    padding: 16,
    alignItems: 'stretch',
    ...cardShadow,
  },
  logo: { width: 200, height: 100, alignSelf: 'center' },
  amount: { fontSize: 23, fontWeight: '800', textAlign: 'center', color: colors.text, marginTop: 10 },
  status: { fontWeight: '700', textAlign: 'center', marginTop: 6, fontSize: 15 },
  row: { flexDirection: 'row', paddingVertical: 12 },
  rowLine: { borderBottomWidth: 2, borderBottomColor: '#F9FAF5' },
  label: { color: colors.grey600, fontSize: 15, marginRight: 12 },
  value: { flex: 1, textAlign: 'right', fontWeight: '700', fontSize: 15, color: colors.text },
  // The shared image is all black text.
  onImage: { color: colors.black },
});
