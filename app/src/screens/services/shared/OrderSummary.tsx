import { Fragment } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import type { ImagePath } from '@/helpers/serviceLogo';
import { colors, spacing } from '@/themes/lightTheme';
import { LabelValueRow } from '@/widgets/LabelValueRow';

export type SummaryRow = { label: string; value: string } | { label: string; badge: string };

/** The thin line between the rows of summaries and receipts. */
export const rowDividerColor = '#F9FAF5';

export type OrderSummaryProps = {
  logo: ImagePath | null;
  /** "NGN " and the amount, as large bold text. */
  headline: string;
  caption: string;
  rows: readonly SummaryRow[];
  testID: string;
};

/** The summary of a confirmation screen: logo, amount, a line of text, and the order as label–value rows. */
export function OrderSummary({ logo, headline, caption, rows, testID }: OrderSummaryProps) {
  return (
    <View testID={testID}>
      {logo !== null ? (
        <Image
          testID={`${testID}-logo`}
          source={images[logo]}
          accessibilityLabel={logo}
          style={styles.logo}
          resizeMode="contain"
        />
      ) : null}
      <Text style={styles.headline} testID={`${testID}-headline`}>
        {headline}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
      {rows.map((row) => (
        <Fragment key={row.label}>
          <LabelValueRow
            testID={`${testID}-${row.label}`}
            label={row.label}
            value={
              'badge' in row ? (
                <View style={styles.badgeSlot}>
                  <Text style={styles.badge}>{row.badge}</Text>
                </View>
              ) : (
                row.value
              )
            }
          />
          <View style={styles.divider} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: 200, height: 100, alignSelf: 'center' },
  headline: {
    fontSize: 23,
    fontWeight: '800',
    textAlign: 'center',
    color: colors.text,
    marginTop: spacing.sm,
  },
  caption: { textAlign: 'center', color: colors.text, marginVertical: spacing.md },
  divider: { height: 2, backgroundColor: rowDividerColor },
  badgeSlot: { flex: 1, alignItems: 'flex-end' },
  badge: {
    color: colors.white,
    fontWeight: '700',
    backgroundColor: colors.pending,
    borderRadius: 5,
    overflow: 'hidden',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
});
