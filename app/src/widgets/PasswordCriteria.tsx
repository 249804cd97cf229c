import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { Icon } from '@/widgets/Icon';

/** The fields a password form keeps about the password typed (both the auth and the user controller do). */
export type PasswordFacts = {
  passwordCount: number;
  hasUppercase: boolean;
  hasLowercase: boolean;
  hasDigit: boolean;
  hasSymbol: boolean;
};

export const minimumPasswordLength = 8;

function passwordCriteria(facts: PasswordFacts): { label: string; met: boolean }[] {
  return [
    { label: 'At least 8 characters long', met: facts.passwordCount >= minimumPasswordLength },
    { label: 'Contains uppercase letter', met: facts.hasUppercase },
    { label: 'Contains lowercase letter', met: facts.hasLowercase },
    { label: 'Contains number', met: facts.hasDigit },
    { label: 'Contains symbol', met: facts.hasSymbol },
  ];
}

/** Five rows that tick as the password is typed; only the length is enforced by the form. */
export const PasswordCriteria = observer(function PasswordCriteria({
  facts,
  testID = 'password-criteria',
}: {
  facts: PasswordFacts;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.list}>
      {passwordCriteria(facts).map((criterion, index) => (
        <View key={criterion.label} style={styles.row}>
          {/* The check mark is drawn only for a met criterion; assistive technology hears both states. */}
          <View
            style={styles.icon}
            testID={`${testID}-${index}-${criterion.met ? 'met' : 'unmet'}`}
            role="img"
            aria-label={criterion.met ? 'Met' : 'Not met'}
          >
            {criterion.met ? <Icon name="check-circle" size={20} color={colors.success} /> : null}
          </View>
          <Text style={styles.label}>{criterion.label}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { marginBottom: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  icon: { width: 20, height: 20, marginRight: spacing.sm },
  label: { fontSize: fontSizes.body, color: colors.text },
});
