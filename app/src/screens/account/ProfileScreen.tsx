import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/registry';
import { UserController } from '@/controller/user/UserController';
import { AccountPage } from '@/screens/account/AccountPage';
import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { InitialAvatar } from '@/widgets/Disc';
import { fieldFrame, LabelledField } from '@/widgets/LabelledField';

function ReadOnlyField({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <LabelledField label={label} testID={testID}>
      <View style={fieldFrame.box}>
        <Text testID={testID} style={styles.value} selectable accessibilityLabel={`${label}: ${value}`}>
          {value}
        </Text>
      </View>
    </LabelledField>
  );
}

/** The signed-in user's details, read-only. */
export const ProfileScreen = observer(function ProfileScreen() {
  const user = useController(UserController, () => new UserController());
  return (
    <AccountPage testID="profileScreen" title="Profile" loading={user.showLoader}>
      <InitialAvatar
        testID="profile-avatar"
        initial={user.user.initial}
        size={70}
        fontSize={30}
        fontWeight="600"
        style={styles.avatar}
      />
      <ReadOnlyField testID="profile-name" label="Full Name" value={user.nameController} />
      <ReadOnlyField testID="profile-username" label="Username" value={user.usernameController} />
      <ReadOnlyField testID="profile-email" label="Email" value={user.emailController} />
      <ReadOnlyField testID="profile-phone" label="Phone Number" value={user.phoneController} />
    </AccountPage>
  );
});

const styles = StyleSheet.create({
  avatar: { alignSelf: 'center', marginBottom: spacing.xl },
  value: { flex: 1, fontSize: fontSizes.label, color: colors.text, paddingVertical: spacing.sm },
});
