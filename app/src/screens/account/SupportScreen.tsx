import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/registry';
import {
  facebookUrl,
  GeneralController,
  instagramUrl,
  websiteHostName,
  websitePage,
} from '@/controller/general/GeneralController';
import { AccountPage } from '@/screens/account/AccountPage';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { AccountListTile } from '@/widgets/AccountListTile';
import type { IconName } from '@/widgets/Icon';
import { BrandIcon, Icon } from '@/widgets/Icon';

const arrow = <Icon name="arrow-forward-ios" size={16} color={colors.textMuted} />;
// The two icon sets draw at different widths: a fixed box keeps the titles in one column.
const iconBox = (icon: ReactNode) => <View style={styles.icon}>{icon}</View>;
const material = (name: IconName) => iconBox(<Icon name={name} size={24} color={colors.brand} />);
const whatsapp = () => iconBox(<BrandIcon name="whatsapp" size={24} color={colors.brand} />);

type Channel = { testID: string; title: string; icon: ReactNode; open: () => void };

function channels(general: GeneralController): Channel[] {
  return [
    { testID: 'support-phone', title: general.phone, icon: material('phone'), open: general.callSupport },
    {
      testID: 'support-whatsapp',
      title: general.whatsappPhone,
      icon: whatsapp(),
      open: general.chatOnWhatsApp,
    },
    {
      testID: 'support-email',
      title: general.supportEmail,
      icon: material('email'),
      open: general.emailSupport,
    },
    {
      testID: 'support-group',
      title: 'Join WhatsApp Group',
      icon: whatsapp(),
      open: general.joinWhatsAppGroup,
    },
    {
      testID: 'support-website',
      title: websiteHostName(),
      icon: material('language'),
      open: () => void general.open(websitePage()),
    },
    {
      testID: 'support-privacy',
      title: 'Privacy Policy',
      icon: material('language'),
      open: () => void general.open(websitePage('/privacy-policy')),
    },
    {
      testID: 'support-terms',
      title: 'Terms and Conditions',
      icon: material('language'),
      open: () => void general.open(websitePage('/terms-and-conditions')),
    },
  ];
}

function SocialButton({
  label,
  icon,
  url,
  general,
}: {
  label: string;
  icon: 'facebook' | 'instagram';
  url: string;
  general: GeneralController;
}) {
  return (
    <Pressable
      testID={`support-${icon}`}
      role="link"
      aria-label={label}
      onPress={() => void general.open(url)}
      style={styles.social}
    >
      <BrandIcon name={icon} size={28} color={colors.brand} />
    </Pressable>
  );
}

/** The operator's contact channels and website pages, each opened outside the app. */
export const SupportScreen = observer(function SupportScreen() {
  const general = useController(GeneralController, () => new GeneralController());
  return (
    <AccountPage testID="supportScreen" title="Support" loading={general.showLoader}>
      <Text style={styles.text}>Need help? Use any of the below channels to get assistance.</Text>
      {channels(general).map((channel) => (
        <AccountListTile
          key={channel.testID}
          testID={channel.testID}
          title={channel.title}
          onPress={() => void channel.open()}
          leading={channel.icon}
          trailing={arrow}
        />
      ))}
      <Text style={styles.socialTitle}>Our social channels</Text>
      <View style={styles.socialRow}>
        <SocialButton label="Facebook" icon="facebook" url={facebookUrl} general={general} />
        <SocialButton label="Instagram" icon="instagram" url={instagramUrl} general={general} />
      </View>
    </AccountPage>
  );
});

const styles = StyleSheet.create({
  icon: { width: 28, alignItems: 'center' },
  text: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.lg, lineHeight: 21 },
  socialTitle: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center', marginTop: spacing.xl },
  socialRow: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.md },
  social: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: spacing.sm,
  },
});
