import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/themes/lightTheme';
import { DashboardCard } from '@/widgets/DashboardCard';

type PaymentCard = {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
};

/** Two equally wide cards side by side, each 200 high with its icon, title and subtitle. */
export function PaymentRows({ left, right }: { left: PaymentCard; right: PaymentCard }) {
  return (
    <View style={styles.row}>
      <Card {...left} />
      <Card {...right} />
    </View>
  );
}

function Card({ icon, title, subtitle, onPress, testID }: PaymentCard) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.cell}
    >
      <DashboardCard style={styles.card}>
        {icon}
        <View style={styles.gap} />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </DashboardCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  // Content from the top, so the icons and titles of the two cards of a row line up whatever the subtitles'
  // lengths.
  card: { height: 200, paddingHorizontal: 12, paddingTop: 32, justifyContent: 'flex-start' },
  gap: { height: 10 },
  title: { fontSize: 16, fontWeight: '500', color: colors.text, marginBottom: 4 },
  subtitle: { fontSize: 14, color: colors.textMuted },
});
