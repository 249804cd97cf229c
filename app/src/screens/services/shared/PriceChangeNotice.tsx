import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useController } from '@/core/registry';
import { BuyAgainController } from '@/controller/recipients/BuyAgainController';
import type { PurchaseFlow } from '@/controller/services/purchaseFlow';
import { colors, fontSizes, radii, spacing } from '@/themes/lightTheme';

/** On a confirmation opened by "Buy again": that the price is not what was paid last time. */
export const PriceChangeNotice = observer(function PriceChangeNotice({
  purchase,
}: {
  purchase: PurchaseFlow;
}) {
  const buyAgain = useController(BuyAgainController, () => new BuyAgainController());
  // The notice belongs to this opening of the confirmation.
  useEffect(() => () => buyAgain.clearNotice(purchase), [buyAgain, purchase]);
  const text = buyAgain.noticeFor(purchase);
  if (text === '') return null;
  return (
    <Text style={styles.notice} testID="price-change-notice" role="alert">
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  notice: {
    backgroundColor: '#FFF8E1',
    color: colors.text,
    fontSize: fontSizes.body,
    borderRadius: radii.button,
    padding: spacing.md,
    marginBottom: spacing.md,
    textAlign: 'center',
  },
});
