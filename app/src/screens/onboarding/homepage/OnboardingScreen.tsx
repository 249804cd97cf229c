import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/assets/images';
import { AuthController } from '@/controller/auth/AuthController';
import { useController } from '@/core/registry';
import { navigation } from '@/core/navigation';
import { colors, spacing } from '@/themes/lightTheme';
import { Carousel } from '@/widgets/Carousel';
import { FillButton } from '@/widgets/button/FillButton';
import { UnfilledButton } from '@/widgets/button/UnfilledButton';

export const tagline = 'Vendora – Your One-Stop Bill Payment Solution!';

function WelcomeSlide() {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.slide}>
      <Image
        testID="onboarding-image"
        source={images['assets/images/icon.png']}
        resizeMode="cover"
        style={[styles.image, { height: height / 2 }]}
      />
      <Text style={styles.title}>Vendora</Text>
      <Text style={styles.tagline}>{tagline}</Text>
    </View>
  );
}

/** The first page a signed-out user sees: the welcome carousel, then register or sign in. */
export function OnboardingScreen() {
  // Registered here so that sign-in and registration, opened from this page, share one controller.
  useController(AuthController, () => new AuthController());
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom + spacing.xl }]} testID="onboarding-screen">
      <Carousel slides={[<WelcomeSlide key="welcome" />]} />
      <View style={styles.actions}>
        <FillButton
          testID="onboarding-register"
          label="Register"
          onPress={() => navigation.push('/registerScreen')}
        />
        <View style={styles.gap} />
        <UnfilledButton
          testID="onboarding-login"
          label="Login"
          onPress={() => navigation.push('/loginScreen')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  slide: { flex: 1, alignItems: 'center' },
  image: { width: '100%' },
  title: { fontSize: 25, textAlign: 'center', marginTop: spacing.xl, color: colors.text, fontWeight: '600' },
  tagline: {
    fontSize: 17,
    textAlign: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.xl,
    color: colors.text,
  },
  actions: { paddingHorizontal: spacing.xl },
  gap: { height: spacing.lg },
});
