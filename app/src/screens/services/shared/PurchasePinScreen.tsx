import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/assets/images';
import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { useScreenTitle } from '@/core/screenTitle';
import { AccountController } from '@/controller/account/AccountController';
import { UserController } from '@/controller/user/UserController';
import type { PurchaseFlow } from '@/controller/services/purchaseFlow';
import { deviceCanCheckBiometrics } from '@/controller/services/purchaseFlow';
import { formatNaira } from '@/helpers/formatMoney';
import type { RouteName } from '@/routes/routeNames';
import { cardShadow, colors, fontSizes, radii, spacing } from '@/themes/lightTheme';
import { mainButtonSettle } from '@/widgets/button/FillButton';
import { cellBorders, CodeField } from '@/widgets/CodeField';
import { DiscButton } from '@/widgets/Disc';
import { KeyboardDismisser } from '@/widgets/KeyboardDismisser';
import { ProgressOverlay } from '@/widgets/ProgressOverlay';

/** The face image while the device says it can check biometrics; a spinner while it has not answered. */
function BiometricArea({ onTap, testID }: { onTap: () => void; testID: string }) {
  const [canCheck, setCanCheck] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void deviceCanCheckBiometrics().then((answer) => {
      if (live) setCanCheck(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  if (canCheck === null)
    return (
      <ActivityIndicator
        size="small"
        color={colors.brand}
        testID={`${testID}-checking`}
        aria-label="Checking biometrics"
      />
    );
  if (!canCheck) return null;
  return (
    <Pressable
      testID={`${testID}-biometrics`}
      accessibilityRole="button"
      accessibilityLabel="Pay with biometrics"
      onPress={onTap}
      style={styles.face}
    >
      <Image source={images['assets/images/face-id.png']} style={styles.faceImage} alt="" />
    </Pressable>
  );
}

type Props = {
  /** The service's purchase flow; the PIN screens differ only in it and in the prompt. */
  purchase: PurchaseFlow;
  prompt: string;
  /** What this purchase takes from the wallet, as its confirmation screen shows it; none, no line. */
  amount?: string;
  /** The cells empty after every refused PIN, as on the lock screen; otherwise they keep the digits. */
  clearAfterRefusal?: boolean;
  testID: string;
};

/**
 * The transaction-PIN step of every purchase: the fourth digit submits at once; the face image pays with
 * biometrics. It slides up over the confirmation screen, and its close button goes back to it.
 */
export const PurchasePinScreen = observer(function PurchasePinScreen({
  purchase,
  prompt,
  amount = '',
  clearAfterRefusal = false,
  testID,
}: Props) {
  const account = useController(AccountController, () => new AccountController());
  const user = useController(UserController, () => new UserController());
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // A new field (empty, focused) after a PIN reset begun here, and after each refusal where asked for.
  const [resets, setResets] = useState(0);
  const fieldKey = `${resets}-${clearAfterRefusal ? purchase.refusals : 0}`;
  useScreenTitle('Enter pin');
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <KeyboardDismisser>
        <View style={styles.header}>
          <View style={styles.side} />
          <Text style={styles.title} role="heading" aria-level={1}>
            Enter pin
          </Text>
          <View style={[styles.side, styles.right]}>
            <DiscButton
              testID={`${testID}-close`}
              icon="close"
              iconSize={30}
              size={40}
              accessibilityLabel="Close"
              onPress={navigation.pop}
            />
          </View>
        </View>
        <View style={styles.card}>
          <Text style={styles.prompt}>{prompt}</Text>
          {amount === '' ? null : (
            <Text style={styles.amount} testID={`${testID}-amount`}>
              Amount you'll pay: {formatNaira(amount)}
            </Text>
          )}
          <View style={styles.gap} />
          <CodeField
            key={fieldKey}
            testID={`${testID}-pin`}
            length={4}
            cellBorderColor={cellBorders.grey}
            autoFocus
            busy={purchase.showLoader}
            holdFocusMs={mainButtonSettle.ms}
            onComplete={(code) => {
              purchase.updatePin(code);
              void purchase.verifyPin();
            }}
          />
          {purchase.pinLocked ? (
            <Pressable
              testID={`${testID}-forgot-pin`}
              accessibilityRole="link"
              style={styles.forgot}
              onPress={() => {
                purchase.updatePinLocked(false);
                setResets((count) => count + 1);
                user.startPinReset(route.name as RouteName);
              }}
            >
              <Text style={styles.link}>Forgot PIN?</Text>
            </Pressable>
          ) : null}
          <View style={styles.gap} />
          <BiometricArea testID={testID} onTap={() => void purchase.biometricTap(account)} />
        </View>
      </KeyboardDismisser>
      <ProgressOverlay visible={purchase.showLoader} testID={`${testID}-progress`} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: spacing.lg,
  },
  side: { width: 48 },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 23, color: colors.text },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
    ...cardShadow,
  },
  prompt: { fontSize: 16, textAlign: 'center', color: colors.text },
  amount: { marginTop: spacing.md, fontSize: 18, fontWeight: '600', textAlign: 'center', color: colors.text },
  gap: { height: 30 },
  forgot: { alignSelf: 'center', marginTop: spacing.lg, padding: spacing.sm },
  link: { color: colors.brand, fontSize: fontSizes.body, fontWeight: '600' },
  face: { alignSelf: 'center' },
  faceImage: { width: 60, height: 60 },
});
