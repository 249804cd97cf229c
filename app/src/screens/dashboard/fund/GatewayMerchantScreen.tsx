import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import {
  capitalise,
  feeBlocks,
  gatewayLogo,
  GatewayController,
} from '@/controller/gateway/GatewayController';
import { CardPage } from '@/screens/dashboard/fund/CardPage';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { Icon } from '@/widgets/Icon';

function GatewayTile({
  title,
  leading,
  onPress,
  testID,
}: {
  title: string;
  leading: React.ReactNode;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} role="button" onPress={onPress} style={styles.tile}>
      <View style={styles.circle}>{leading}</View>
      <Text style={styles.tileTitle}>{title}</Text>
      <Icon name="arrow-forward-ios" size={16} color={colors.textMuted} />
    </Pressable>
  );
}

/** The fee tables of the gateways and the ways to fund the wallet. */
export const GatewayMerchantScreen = observer(function GatewayMerchantScreen() {
  const gateway = useController(GatewayController, () => new GatewayController());
  const choose = (name: string) => {
    gateway.updateSelectedGateway(name);
    navigation.push('/addMoneyScreen');
  };
  return (
    <CardPage title="Gateway Merchant" testID="gatewayMerchantScreen">
      <Text style={styles.text}>Select any of the funding merchants and proceed</Text>
      <Text style={styles.text}>The following funding fees apply:</Text>
      {feeBlocks(gateway.fees).map((block, i) => (
        <View key={i} style={styles.block} testID={`fee-table-${i}`}>
          <Text style={styles.bold}>{block.title}</Text>
          {block.bands.map((band, j) => (
            <View key={j} style={styles.band}>
              <Text style={styles.line}>{band.from}</Text>
              <Text style={styles.line}>{band.to}</Text>
              <Text style={styles.line}>{band.charge}</Text>
            </View>
          ))}
        </View>
      ))}
      <Text style={[styles.text, styles.fundVia]}>Fund via</Text>
      {gateway.activeGateways.map((entry, i) => {
        const name = entry.gateway == null ? '' : String(entry.gateway);
        return (
          <GatewayTile
            key={`${i}-${name}`}
            testID={`gateway-${name}`}
            title={capitalise(name)}
            onPress={() => choose(name)}
            leading={<Image source={images[gatewayLogo(name)]} style={styles.logo} resizeMode="contain" />}
          />
        );
      })}
      {gateway.manualPaymentEnabled ? (
        <GatewayTile
          testID="gateway-manual"
          title="Manual"
          onPress={() => choose('manual')}
          leading={<Text style={styles.manualBadge}>Manual</Text>}
        />
      ) : null}
    </CardPage>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.sm },
  block: { marginTop: spacing.sm, marginBottom: 10 },
  band: { marginBottom: 10 },
  bold: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  line: { fontSize: fontSizes.small, color: colors.text, lineHeight: 19 },
  fundVia: { marginTop: spacing.md, fontWeight: '600' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    marginRight: spacing.md,
  },
  // inside the circle whole: a wordmark's ends would be cut off by a logo as wide as the circle
  logo: { width: 30, height: 30 },
  manualBadge: { fontSize: 10, color: colors.brand, fontWeight: '600' },
  tileTitle: { flex: 1, fontSize: fontSizes.body, color: colors.text },
});
