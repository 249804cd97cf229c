import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { BackHandler, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/assets/images';
import { navigation } from '@/core/navigation';
import { useController } from '@/core/registry';
import { useScreenTitle } from '@/core/screenTitle';
import { AuthController } from '@/controller/auth/AuthController';
import { LockPinController } from '@/controller/pin/LockPinController';
import { UserController } from '@/controller/user/UserController';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { cellBorders, CodeField } from '@/widgets/CodeField';
import { InitialAvatar } from '@/widgets/Disc';
import { KeyboardDismisser } from '@/widgets/KeyboardDismisser';
import { ProgressOverlay } from '@/widgets/ProgressOverlay';

/** Each space-separated word with its first letter in upper case and the rest in lower case. */
export function capitaliseWords(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** The greeting; without a known user name (signed in during this run, before any profile) it names nobody. */
function lockGreeting(username: string | null): string {
  if (username === null || username === '') return 'Welcome back, enter your pin to login';
  return `Welcome back ${capitaliseWords(username)}, enter your pin to login`;
}

/**
 * The lock screen: at start-up for a returning user, and over any page after five idle minutes. It is left only
 * by unlocking, signing out or "Forgot pin?": the system back button and the back gesture do nothing.
 */
export const LockPinScreen = observer(function LockPinScreen() {
  // The splash registered it for good; a lock before any splash decision (a first sign-in) registers it here.
  const lock = useController(LockPinController, () => new LockPinController(), true);
  // The device's biometric flag is read from storage until the account settings take it over.
  const auth = useController(AuthController, () => new AuthController());
  const userController = useController(UserController, () => new UserController());
  const screen = useNavigation();
  const insets = useSafeAreaInsets();
  useScreenTitle('Unlock');

  // Each time the lock shows.
  useFocusEffect(
    useCallback(() => {
      void lock.checkConnection();
    }, [lock]),
  );

  useEffect(() => {
    screen.setOptions({ gestureEnabled: false });
    return screen.addListener('beforeRemove', (event) => {
      // The back button and gesture; unlocking and signing out navigate with their own actions.
      if (event.data.action.type === 'GO_BACK') event.preventDefault();
    });
  }, [screen]);

  useFocusEffect(
    useCallback(() => {
      // Browsers have no back key for the app to hear.
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // A dialog on the lock screen still closes; the screen itself stays.
        navigation.closeTopOverlay();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const username = lock.user.username ?? userController.user.username;
  const initial = (username ?? '').charAt(0).toUpperCase();

  return (
    <View style={[styles.page, { paddingTop: insets.top + spacing.xxl }]} testID="lockPinScreen">
      <KeyboardDismisser>
        <View style={styles.content}>
          <InitialAvatar
            testID="lock-avatar"
            initial={initial}
            size={40}
            fontSize={fontSizes.label}
            fontWeight="600"
            style={styles.avatar}
          />
          <Text style={styles.greeting} testID="lock-greeting">
            {lockGreeting(username)}
          </Text>
          <View style={styles.account}>
            <Text style={styles.muted}>Not your account? </Text>
            <Pressable
              testID="lock-logout"
              accessibilityRole="link"
              onPress={() => void auth.logout()}
              hitSlop={6}
            >
              <Text style={styles.logout}>Log out</Text>
            </Pressable>
          </View>
          <View style={styles.pin}>
            <CodeField
              testID="lock-pin"
              length={4}
              cellBorderColor={cellBorders.grey}
              value={lock.pin}
              onChange={lock.updatePin}
              onComplete={() => void lock.verifyPin()}
            />
          </View>
          <Pressable
            testID="lock-forgot-pin"
            accessibilityRole="link"
            style={styles.forgot}
            onPress={() => {
              void userController.resetPin();
              navigation.push('/otpPinLoginScreen');
            }}
          >
            <Text style={styles.link}>Forgot pin?</Text>
          </Pressable>
          {lock.canCheckBiometrics ? (
            <Pressable
              testID="lock-biometrics"
              accessibilityRole="button"
              accessibilityLabel="Unlock with biometrics"
              onPress={() => void lock.biometricUnlock()}
              style={styles.face}
            >
              <Image source={images['assets/images/face-id.png']} style={styles.faceImage} alt="" />
            </Pressable>
          ) : null}
        </View>
      </KeyboardDismisser>
      <ProgressOverlay visible={lock.showLoader} testID="lockPinScreen-progress" />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flex: 1, paddingHorizontal: spacing.xl },
  avatar: { marginBottom: spacing.lg },
  greeting: { fontSize: 23, fontWeight: '600', color: colors.text, lineHeight: 30 },
  account: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  muted: { fontSize: fontSizes.body, color: colors.textMuted },
  logout: {
    fontSize: fontSizes.body,
    color: colors.brand,
    textDecorationLine: 'underline',
    fontWeight: '600',
  },
  pin: { marginTop: spacing.xxl * 1.5 },
  forgot: { alignSelf: 'center', marginTop: spacing.xl, padding: spacing.sm },
  link: { color: colors.brand, fontSize: fontSizes.body, fontWeight: '600' },
  face: { alignSelf: 'center', marginTop: spacing.xxl },
  faceImage: { width: 60, height: 60 },
});
