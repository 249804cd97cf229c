import { Pressable, StyleSheet } from 'react-native';

import { Contact } from '@/helpers/contact';
import { colors, spacing } from '@/themes/lightTheme';
import { FormTextField } from '@/widgets/FormTextField';
import { Icon } from '@/widgets/Icon';

type Props = {
  /** The field's testID; the contacts button's is `${service}-contacts`. */
  service: string;
  value: string;
  error?: string;
  onChangeText: (text: string) => void;
  onPickContact: () => void;
};

/** The phone number of a top-up, typed or picked from the contacts where the platform has a picker. */
export function PhoneNumberField({ service, value, error, onChangeText, onPickContact }: Props) {
  return (
    <FormTextField
      testID={`${service}-phone`}
      label="Phone Number"
      keyboardType="phone-pad"
      value={value}
      error={error}
      onChangeText={onChangeText}
      trailing={
        Contact.isAvailable() ? (
          <Pressable
            testID={`${service}-contacts`}
            role="button"
            aria-label="Choose from contacts"
            style={styles.contacts}
            onPress={onPickContact}
          >
            <Icon name="contacts" size={24} color={colors.brand} />
          </Pressable>
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  // A touch target of 44 by 44 inside the field's box.
  contacts: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -spacing.sm,
  },
});
