import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigation } from '@/core/navigation';
import type { RouteName } from '@/routes/routeNames';
import { colors } from '@/themes/lightTheme';
import { PaymentRows } from '@/widgets/PaymentRows';
import type { IconName } from '@/widgets/Icon';
import { Icon } from '@/widgets/Icon';

type Entry = { title: string; subtitle: string; icon: IconName; route: RouteName };

const rows: [Entry, Entry][] = [
  [
    {
      title: 'Fund wallet',
      subtitle: 'Add money to your wallet',
      icon: 'add',
      route: '/gatewayMerchantScreen',
    },
    { title: 'Airtime', subtitle: 'Purchase airtime', icon: 'phone-android', route: '/airtimeScreen' },
  ],
  [
    { title: 'Data', subtitle: 'Purchase data', icon: 'wifi', route: '/dataScreen' },
    {
      title: 'Cable',
      subtitle: 'Renew your DStv, GOtv and Startimes subscription',
      icon: 'tv',
      route: '/cableScreen',
    },
  ],
  [
    {
      title: 'Electricity',
      subtitle: 'Recharge your prepaid meters and get your token instantly',
      icon: 'lightbulb-outline',
      route: '/electricityScreen',
    },
    {
      title: 'Education',
      subtitle: 'Purchase your Waec & Neco result checker pins',
      icon: 'school',
      route: '/educationScreen',
    },
  ],
  [
    { title: 'Airtime Pins', subtitle: 'Buy airtime pins', icon: 'credit-card', route: '/airtimePinsScreen' },
    { title: 'Data Pins', subtitle: 'Buy data pins', icon: 'credit-card', route: '/dataPinsScreen' },
  ],
];

function card(entry: Entry) {
  return {
    title: entry.title,
    subtitle: entry.subtitle,
    testID: `services-${entry.title}`,
    icon: <Icon name={entry.icon} size={30} color={colors.brand} />,
    onPress: () => navigation.push(entry.route),
  };
}

/** The services tab: every service as a card; each opens on top of the dashboard. */
export function ServicesView() {
  return (
    <View style={styles.page} testID="servicesView">
      <Text style={styles.header} role="heading" aria-level={1}>
        Services
      </Text>
      <ScrollView contentContainerStyle={styles.content}>
        {rows.map(([left, right]) => (
          <PaymentRows key={left.title} left={card(left)} right={card(right)} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { fontSize: 23, textAlign: 'center', color: colors.text, paddingVertical: 14 },
  content: { paddingHorizontal: 6, paddingBottom: 16 },
});
