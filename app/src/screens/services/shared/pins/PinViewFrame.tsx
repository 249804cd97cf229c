import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/assets/images';
import { useController } from '@/core/registry';
import { useScreenTitle } from '@/core/screenTitle';
import { keptPinsOf, rememberPins } from '@/controller/services/seenPins';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { pinEntryOf } from '@/controller/transaction/transactionRecord';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { copyWithFeedback } from '@/core/copyWithFeedback';
import { formatDateWithYear } from '@/helpers/formatDate';
import type { ImagePath } from '@/helpers/serviceLogo';
import { cardShadow, colors, radii, spacing } from '@/themes/lightTheme';
import { HeaderRow } from '@/widgets/HeaderRow';

/** What sets one service's pin cards apart. */
export type PinViewLayout = {
  cardColor(record: TransactionRecord): string;
  /** The top line's left text. */
  title(record: TransactionRecord): string;
  /** The top line's right figure. */
  figure(record: TransactionRecord): string;
  /** The line telling how to load the pin, or null where there is none. */
  loadLine(record: TransactionRecord, pin: string): string | null;
  /** Whether a long press on the "Pin:" line copies the pin. */
  copyable: boolean;
  squareLogo(record: TransactionRecord): ImagePath | null;
};

/** "mtn" yellow, "airtel" pink, "glo" green, anything else 9mobile's olive. */
export function networkColor(network: unknown): string {
  if (network === 'mtn') return '#FFC401';
  if (network === 'airtel') return '#FF8B93';
  if (network === 'glo') return '#7AFF5E';
  return '#C8D330';
}

/** The square network logo of a pin card; anything unknown shows 9mobile's. */
export function networkImage(network: unknown): ImagePath {
  if (network === 'mtn') return 'assets/images/mtn-square.png';
  if (network === 'airtel') return 'assets/images/airtel-square.png';
  if (network === 'glo') return 'assets/images/glo-square.jpeg';
  return 'assets/images/9mobile-square.jpeg';
}

/** Why a pin view has no cards: the purchase is not confirmed yet, failed, or carries none. */
export function noPinsText(record: TransactionRecord | null): string {
  const status = record?.status ?? '';
  if (status === 'Pending' || status === 'processing') {
    return 'Your pins will show here once the purchase is confirmed.';
  }
  if (status === 'Failed') return 'This purchase failed, so it has no pins.';
  return 'No pins to show.';
}

/** Every space-separated word with its first letter in upper case and the rest in lower case. */
export function titleCase(text: string): string {
  return text
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

const serif = Platform.select({ web: 'Georgia, "Times New Roman", serif', default: 'serif' });

function PinCard({
  record,
  entry,
  layout,
  testID,
}: {
  record: TransactionRecord;
  entry: unknown;
  layout: PinViewLayout;
  testID: string;
}) {
  // The pins come decoded from a text inside the record, which no schema checks.
  const { pin, serial } = pinEntryOf(entry);
  const load = layout.loadLine(record, pin);
  const logo = layout.squareLogo(record);
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: layout.cardColor(record) }]}>
      <View style={styles.content}>
        <View style={styles.topLine}>
          <Text style={styles.title} numberOfLines={1}>
            {layout.title(record)}
          </Text>
          <Text style={styles.figure} numberOfLines={1}>
            {layout.figure(record)}
          </Text>
        </View>
        <Pressable
          testID={`${testID}-pin`}
          disabled={!layout.copyable}
          onLongPress={() => {
            copyWithFeedback(pin);
          }}
          accessibilityHint={layout.copyable ? 'Long press to copy the pin' : undefined}
        >
          <Text style={styles.line}>
            Pin: <Text style={styles.pin}>{pin}</Text>
          </Text>
        </Pressable>
        <Text style={styles.line} testID={`${testID}-serial`}>
          Serial: {serial}
        </Text>
        <Text style={styles.line}>Date: {formatDateWithYear(record.created_at)}</Text>
        {load !== null ? (
          <Text style={styles.line} testID={`${testID}-load`}>
            {load}
          </Text>
        ) : null}
      </View>
      {/* The logo lies on the tab, whatever the card's width: never over the card's colour. */}
      <View style={styles.tab}>
        {logo !== null ? (
          <Image source={images[logo]} accessibilityLabel={logo} style={styles.logo} resizeMode="contain" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The pins of the transaction the transaction controller holds, one card each. What it shows is kept in the
 * secure store, so the same purchase's pins still show when the record at hand lacks them (read offline).
 */
export const PinViewFrame = observer(function PinViewFrame({
  layout,
  testID,
}: {
  layout: PinViewLayout;
  testID: string;
}) {
  const transactions = useController(TransactionController, () => new TransactionController());
  const insets = useSafeAreaInsets();
  const record = transactions.selected;
  const reference = record?.reference ?? '';
  const shown = transactions.pins;
  const [kept, setKept] = useState<{ reference: string; pins: unknown[] } | null>(null);

  useEffect(() => {
    let live = true;
    if (shown.length > 0) void rememberPins(reference, shown);
    else
      void keptPinsOf(reference).then((pins) => {
        if (live) setKept({ reference, pins });
      });
    return () => {
      live = false;
    };
  }, [reference, shown]);

  const pins = shown.length > 0 ? shown : kept?.reference === reference ? kept.pins : [];
  // Named after the receipt's button that opens it; the header itself shows no title.
  useScreenTitle('View Pin');

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <HeaderRow testID={`${testID}-header`} />
      <View style={styles.sheet}>
        <FlatList
          data={record === null ? [] : pins}
          keyExtractor={(_entry, index) => String(index)}
          ItemSeparatorComponent={Separator}
          renderItem={({ item, index }) =>
            record === null ? null : (
              <PinCard record={record} entry={item} layout={layout} testID={`${testID}-card-${index}`} />
            )
          }
          ListEmptyComponent={
            <Text style={styles.noPins} testID={`${testID}-no-pins`}>
              {noPinsText(record)}
            </Text>
          }
        />
      </View>
    </View>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  sheet: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    padding: spacing.md,
    ...cardShadow,
  },
  separator: { height: 10 },
  noPins: { textAlign: 'center', color: colors.textMuted, fontSize: 15, paddingVertical: 32, lineHeight: 22 },
  card: { height: 130, borderRadius: 12, overflow: 'hidden', justifyContent: 'center' },
  content: { paddingLeft: spacing.lg, paddingRight: '21%', paddingVertical: spacing.sm },
  topLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: {
    flex: 1,
    fontFamily: serif,
    fontStyle: 'italic',
    fontWeight: '700',
    fontSize: 17,
    color: colors.black,
    marginRight: spacing.sm,
  },
  figure: { fontWeight: '700', fontSize: 16, color: colors.black },
  line: { fontSize: 14, color: colors.black, marginTop: 2 },
  pin: { fontWeight: '600', letterSpacing: 0.5 },
  tab: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: '17%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 65,
    borderBottomLeftRadius: 65,
    alignItems: 'center',
    paddingTop: 50,
  },
  logo: { width: 32, height: 32, backgroundColor: colors.white },
});
