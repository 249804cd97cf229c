import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import { navigation } from '@/core/navigation';
import type { UserController } from '@/controller/user/UserController';
import { bankNameOf } from '@/controller/user/UserController';
import { copyWithFeedback } from '@/core/copyWithFeedback';
import { colors } from '@/themes/lightTheme';
import { Icon } from '@/widgets/Icon';

function text(entry: Record<string, unknown>, key: string): string {
  const value = entry[key];
  return value == null ? '' : String(value);
}

/** The picture of a virtual account's bank; unknown codes show the app's logo. */
function bankLogoSource(user: UserController, bankCode: unknown) {
  return images[user.displayLogoBank(bankCode) as keyof typeof images] ?? images['assets/images/logo.png'];
}

const VirtualAccounts = observer(function VirtualAccounts({
  user,
  close,
}: {
  user: UserController;
  close: () => void;
}) {
  const accounts = user.user.virtualAccount ?? [];
  return (
    <View testID="virtual-accounts">
      <Text style={styles.title}>Virtual accounts</Text>
      <ScrollView style={styles.list}>
        {accounts.map((entry, i) => (
          <View key={text(entry, 'number') + ':' + i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.row} testID={`virtual-account-${i}`}>
              <View style={styles.logoCircle}>
                <Image
                  testID={`virtual-account-${i}-logo`}
                  source={bankLogoSource(user, entry.bankCode)}
                  style={styles.logo}
                  accessibilityLabel={user.displayLogoBank(entry.bankCode)}
                />
              </View>
              <View style={styles.middle}>
                <Pressable
                  testID={`virtual-account-${i}-copy`}
                  accessibilityRole="button"
                  accessibilityLabel={'Copy ' + text(entry, 'number')}
                  onPress={() => copyWithFeedback(text(entry, 'number'))}
                  style={styles.numberRow}
                >
                  <Text style={styles.number}>{text(entry, 'number')}</Text>
                  <Icon name="content-copy" size={14} color={colors.textMuted} style={styles.copy} />
                </Pressable>
                {bankNameOf(entry.bankCode) === '' ? null : (
                  <Text style={styles.bank} testID={`virtual-account-${i}-bank`}>
                    {bankNameOf(entry.bankCode)}
                  </Text>
                )}
                <Text style={styles.name}>{text(entry, 'name')}</Text>
              </View>
            </View>
          </View>
        ))}
      </ScrollView>
      <Pressable
        testID="fund-via-merchant"
        accessibilityRole="button"
        onPress={() => {
          close();
          navigation.push('/gatewayMerchantScreen');
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Fund Wallet via Merchant</Text>
      </Pressable>
    </View>
  );
});

/** The "Virtual accounts" dialog of the home tab's Add Money tile. */
export function showVirtualAccountsDialog(user: UserController): () => void {
  return navigation.openOverlay({
    kind: 'dialog',
    testID: 'virtual-accounts-dialog',
    render: (close) => <VirtualAccounts user={user} close={close} />,
  });
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: 12 },
  list: { maxHeight: 200, width: '100%' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  logoCircle: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', marginRight: 12 },
  logo: { width: 40, height: 40 },
  middle: { flex: 1 },
  numberRow: { flexDirection: 'row', alignItems: 'center' },
  number: { fontSize: 16, fontWeight: '600', color: colors.text },
  copy: { marginLeft: 6 },
  bank: { fontSize: 13, color: colors.text, fontWeight: '500', marginTop: 2 },
  name: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  button: {
    marginTop: 16,
    height: 50,
    borderRadius: 6,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 15 },
});
