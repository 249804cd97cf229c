import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { AuthController } from '@/controller/auth/AuthController';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { ButtonPair } from '@/widgets/button/ButtonPair';
import { FillButton } from '@/widgets/button/FillButton';
import { UnfilledButton } from '@/widgets/button/UnfilledButton';
import { Icon } from '@/widgets/Icon';

const SheetContent = observer(function SheetContent({
  auth,
  close,
}: {
  auth: AuthController;
  close: () => void;
}) {
  return (
    <View style={styles.content}>
      <Icon name="warning" size={50} color={colors.warning} />
      <Text style={styles.text}>You are about to logout</Text>
      <ButtonPair
        gap={spacing.lg}
        // Never disabled; a successful sign-out replaces every page, this sheet included.
        left={<FillButton testID="logout-ok" label="OK" onPress={() => void auth.logout()} />}
        right={<UnfilledButton testID="logout-cancel" label="Cancel" onPress={close} />}
      />
    </View>
  );
});

/** The sign-out confirmation sheet. */
export const LogOutBottomAlert = {
  show(): () => void {
    const auth = registry.ensure(AuthController, () => new AuthController());
    return navigation.openOverlay({
      kind: 'sheet',
      heightFraction: 0.35,
      testID: 'logout-sheet',
      render: (close) => <SheetContent auth={auth} close={close} />,
    });
  },
};

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.label, color: colors.text, marginTop: spacing.md, marginBottom: spacing.xl },
});
