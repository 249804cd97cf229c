import { observer } from 'mobx-react-lite';
import { Fragment, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/assets/images';
import { logError } from '@/core/devLog';
import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { useScreenTitle } from '@/core/screenTitle';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { isRefund, textOr } from '@/controller/transaction/transactionRecord';
import { canBuyAgain } from '@/controller/recipients/BuyAgainController';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { formatDateWithYear } from '@/helpers/formatDate';
import { formatMoney } from '@/helpers/formatMoney';
import type { ImagePath } from '@/helpers/serviceLogo';
import { share } from '@/platform/share';
import type { RouteName } from '@/routes/routeNames';
import { ReceiptFollowUp } from '@/screens/disputes/ReceiptFollowUp';
import { rowDividerColor } from '@/screens/services/shared/OrderSummary';
import { cardShadow, colors, radii, spacing } from '@/themes/lightTheme';
import { BuyAgainButton } from '@/widgets/BuyAgainButton';
import { RepeatPurchaseLink } from '@/widgets/RepeatPurchaseLink';
import { ButtonPair } from '@/widgets/button/ButtonPair';
import { FillButton } from '@/widgets/button/FillButton';

/** "Success" green, "Pending" mustard, anything else red; the comparison is exact. */
export function statusColor(status: unknown): string {
  if (status === 'Success') return colors.success;
  if (status === 'Pending') return colors.pending;
  return colors.failed;
}

export type ReceiptRow = {
  label: string;
  value: string;
  /** A long press on the row (the electricity token is copied this way). */
  onLongPress?: () => void;
  /** Never on the shared image: the amount charged and the balances. */
  private?: boolean;
};

/** What sets one receipt apart: its logo, its headline, its rows and whether the image shows the headline. */
export type ReceiptLayout = {
  logo(record: TransactionRecord): ImagePath | null;
  /** The value after "NGN ". */
  headline(record: TransactionRecord): string;
  headlineOnImage: boolean;
  /** The rows in order; those marked private stay off the shared image. */
  rows(record: TransactionRecord): ReceiptRow[];
  /** Rows only the shared image has, placed before "Response". */
  imageOnlyRows?(record: TransactionRecord): ReceiptRow[];
  /** A second button beside "Share" (the pin receipts' "View Pin"), opening a route. */
  secondButton?: { label: string; route: RouteName };
};

/**
 * The rows every purchase receipt shows, in order, with a service's own rows (the electricity token) between
 * "Date and Time" and "Response".
 */
export function purchaseRows(
  record: TransactionRecord,
  titleSuffix: string,
  extra: readonly ReceiptRow[] = [],
): ReceiptRow[] {
  const product = record.product.toUpperCase();
  return [
    { label: 'Reference', value: record.reference },
    { label: 'Title', value: (isRefund(record) ? 'REFUND OF ' : '') + product + titleSuffix },
    { label: 'Package', value: product },
    { label: 'Recipient', value: textOr(record.recipient) },
    { label: 'Amount Charged', value: '₦ ' + formatMoney(record.amount_charged), private: true },
    { label: 'Date and Time', value: formatDateWithYear(record.created_at) },
    ...extra,
    { label: 'Response', value: textOr(record.response) },
    { label: 'Balance Before', value: formatMoney(record.balance_before), private: true },
    { label: 'Balance After', value: formatMoney(record.balance_after), private: true },
  ];
}

/** A row without a value (no token on a postpaid bill, no recipient name) is left out. */
export function shownRows(rows: readonly ReceiptRow[]): ReceiptRow[] {
  return rows.filter((row) => row.value.trim() !== '');
}

/** What the receipt's status line says: a refund says so, whatever its own status. */
export function statusText(record: TransactionRecord): string {
  return isRefund(record) ? 'Refund · ' + record.status : record.status;
}

/** The rows of the shared image: never the amount charged or the balances; the image-only rows before "Response". */
function imageRows(layout: ReceiptLayout, record: TransactionRecord): ReceiptRow[] {
  const rows = shownRows(layout.rows(record)).filter((row) => row.private !== true);
  const extra = shownRows(layout.imageOnlyRows?.(record) ?? []);
  const at = rows.findIndex((row) => row.label === 'Response');
  if (at < 0) return [...rows, ...extra];
  return [...rows.slice(0, at), ...extra, ...rows.slice(at)];
}

/** Hands the receipt image to the share sheet with the text "Receipt-" and the reference. */
export function shareReceipt(view: unknown, record: TransactionRecord | null): void {
  share.shareView(view, 'Receipt-' + textOr(record?.reference)).catch(logError);
}

function Summary({
  record,
  layout,
  withHeadline,
  testID,
}: {
  record: TransactionRecord;
  layout: ReceiptLayout;
  withHeadline: boolean;
  testID?: string;
}) {
  const logo = layout.logo(record);
  return (
    <View style={styles.card}>
      {logo !== null ? (
        <Image
          testID={testID === undefined ? undefined : `${testID}-logo`}
          source={images[logo]}
          accessibilityLabel={logo}
          style={styles.logo}
          resizeMode="contain"
        />
      ) : null}
      {withHeadline ? (
        <Text style={styles.headline} testID={testID === undefined ? undefined : `${testID}-headline`}>
          {'NGN ' + layout.headline(record)}
        </Text>
      ) : null}
      <Text
        testID={testID === undefined ? undefined : `${testID}-status`}
        style={[styles.status, { color: statusColor(record.status) }]}
      >
        {statusText(record)}
      </Text>
    </View>
  );
}

function Details({ rows, testID }: { rows: readonly ReceiptRow[]; testID?: string }) {
  return (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <Pressable
            testID={testID === undefined ? undefined : `${testID}-${row.label}`}
            disabled={row.onLongPress === undefined}
            onLongPress={row.onLongPress}
            style={styles.row}
          >
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value}>{row.value}</Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

/** The receipts' header row: the back button alone, going back one screen. */
export function ReceiptHeader({ backTestID }: { backTestID: string }) {
  return (
    <View style={styles.header}>
      <Pressable
        testID={backTestID}
        role="button"
        aria-label="Back"
        onPress={navigation.pop}
        style={styles.backButton}
      >
        <Image source={images['assets/images/back.png']} style={styles.back} alt="" />
      </Pressable>
    </View>
  );
}

/**
 * A purchase receipt: the transaction the transaction controller holds, a spinner until one is selected, and
 * "Share", which hands an image of it (laid out off screen, without amounts charged or balances) to the share
 * sheet. It fills in when a lookup started by the result sheet completes.
 */
export const ReceiptFrame = observer(function ReceiptFrame({
  layout,
  testID,
}: {
  layout: ReceiptLayout;
  testID: string;
}) {
  const transactions = useController(TransactionController, () => new TransactionController());
  const insets = useSafeAreaInsets();
  const imageRef = useRef<View>(null);
  const record = transactions.selected;
  const second = layout.secondButton;
  useScreenTitle('Receipt');
  const shareButton = (
    <FillButton
      testID={`${testID}-share`}
      label="Share"
      onPress={() => shareReceipt(imageRef.current, record)}
    />
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      {record !== null ? (
        // The share image, laid out behind the page where the user does not see it.
        <View
          style={styles.offscreen}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View ref={imageRef} collapsable={false} style={styles.image} testID={`${testID}-image`}>
            <Summary record={record} layout={layout} withHeadline={layout.headlineOnImage} />
            <View style={styles.gap} />
            <Details rows={imageRows(layout, record)} />
          </View>
        </View>
      ) : null}
      <View style={styles.front}>
        <ReceiptHeader backTestID={`${testID}-back`} />
        {record !== null ? (
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content} alwaysBounceVertical>
            <Summary record={record} layout={layout} withHeadline testID={testID} />
            <View style={styles.gap} />
            <Details rows={shownRows(layout.rows(record))} testID={testID} />
            <View style={styles.gap} />
            {second === undefined ? (
              shareButton
            ) : (
              <ButtonPair
                gap={spacing.md}
                left={shareButton}
                right={
                  <FillButton
                    testID={`${testID}-second`}
                    label={second.label}
                    onPress={() => navigation.push(second.route)}
                  />
                }
              />
            )}
            <ReceiptFollowUp record={record} />
            <View style={styles.gap} />
            <BuyAgainButton record={record} testID={`${testID}-buy-again`} />
            {canBuyAgain(record) ? (
              <RepeatPurchaseLink
                transactionId={record.transactionId}
                testID={`${testID}-repeat`}
              />
            ) : null}
          </ScrollView>
        ) : (
          <View style={styles.waiting}>
            <ActivityIndicator
              testID={`${testID}-spinner`}
              aria-label="Loading the receipt"
              size="large"
              color={colors.brand}
            />
          </View>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  offscreen: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: -1 },
  // Covers the share image laid out behind it.
  front: { flex: 1, backgroundColor: colors.page },
  image: { backgroundColor: colors.white, padding: 20 },
  header: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  backButton: { width: 44, height: 44, justifyContent: 'center' },
  back: { width: 40, height: 40 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, flexGrow: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    padding: spacing.lg,
    ...cardShadow,
  },
  logo: { width: 200, height: 100, alignSelf: 'center' },
  headline: { fontSize: 23, fontWeight: '800', textAlign: 'center', color: colors.black, marginTop: 10 },
  status: { fontWeight: '700', textAlign: 'center', marginTop: 10, fontSize: 15 },
  divider: { height: 2, backgroundColor: rowDividerColor },
  row: { flexDirection: 'row', paddingVertical: spacing.md },
  label: { color: colors.black, fontSize: 15, marginRight: spacing.md },
  value: { flex: 1, textAlign: 'right', fontWeight: '700', fontSize: 15, color: colors.black },
});
