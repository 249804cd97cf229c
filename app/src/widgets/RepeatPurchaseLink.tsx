import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';

import { registry } from '@/core/registry';
import { SchedulesController } from '@/controller/schedules/SchedulesController';
import { colors, spacing } from '@/themes/lightTheme';

export const repeatText = 'Repeat this\u2026';

/** "Repeat this…": the purchase's order opens the schedule form, its recipient saved first when it is not. */
export const RepeatPurchaseLink = observer(function RepeatPurchaseLink({
  transactionId,
  testID,
}: {
  transactionId: string;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      style={styles.link}
      onPress={() => {
        const schedules = registry.ensure(SchedulesController, () => new SchedulesController());
        if (!schedules.showLoader) void schedules.repeatPurchase(transactionId);
      }}
    >
      <Text style={styles.text}>{repeatText}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'center', paddingHorizontal: spacing.lg },
  text: { fontSize: 16, color: colors.brand, fontWeight: '600' },
});
