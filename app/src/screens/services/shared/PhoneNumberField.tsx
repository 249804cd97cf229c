import { Pressable, StyleSheet, View } from 'react-native';

import { Contact } from '@/helpers/contact';
import { colors, spacing } from '@/themes/lightTheme';
import { FieldNote } from '@/widgets/FieldNote';
import { FormTextField } from '@/widgets/FormTextField';
import { Icon } from '@/widgets/Icon';
import { SavedButton } from '@/widgets/SavedButton';
import { fieldLimits } from '@/helpers/fieldLimits';

type Props = {
  /** The field's testID; the contacts button's is `${service}-contacts`. */
  service: string;
  value: string;
  error?: string;
  onChangeText: (text: string) => void;
  onPickContact: () => void;
  /** The "Saved" control, opening the saved recipients; `${service}-saved`. */
  onSaved?: () => void;
  /** The line under the field (how the network was chosen); `${service}-phone-note`. */
  note?: string;
};

/** The phone number of a top-up, typed, picked from the contacts where the platform has a picker, or saved. */
export function PhoneNumberField({
  service,
  value,
  error,
  onChangeText,
  onPickContact,
  onSaved,
  note = '',
}: Props) {
  const contacts = Contact.isAvailable() ? (
    <Pressable
      testID={`${service}-contacts`}
      role="button"
      aria-label="Choose from contacts"
      style={styles.contacts}
      onPress={onPickContact}
    >
      <Icon name="contacts" size={24} color={colors.brand} />
    </Pressable>
  ) : null;
  const saved = onSaved === undefined ? null : <SavedButton testID={`${service}-saved`} onPress={onSaved} />;
  return (
    <>
      <FormTextField
        testID={`${service}-phone`}
        maxLength={fieldLimits.recipientPhone}
        label="Phone Number"
        keyboardType="phone-pad"
        value={value}
        error={error}
        onChangeText={onChangeText}
        trailing={
          contacts === null && saved === null ? undefined : (
            <View style={styles.actions}>
              {saved}
              {contacts}
            </View>
          )
        }
      />
      <FieldNote text={note} testID={`${service}-phone-note`} />
    </>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', marginRight: -spacing.sm },
  // A touch target of 44 by 44 inside the field's box.
  contacts: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
