import type { ReactNode } from 'react';
import { useState } from 'react';
import type { KeyboardTypeOptions, TextInputProps, TextStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/themes/lightTheme';
import { fieldFrame, hasFieldError, LabelledField } from '@/widgets/LabelledField';
import { Icon } from '@/widgets/Icon';

// The frame shows the focus; the browser's own focus ring around the bare input would double it.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

type Props = {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  /** The message of the first failing rule, shown under the field after the form's button was pressed. */
  error?: string | null;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  /** Off unless asked for: user names, codes and addresses travel exactly as typed. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Password fields: hide the text while true and show the eye icon that calls onToggleHidden. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** An action at the field's end (the address-book icon of the phone fields). */
  trailing?: ReactNode;
  /** The longest text the server accepts for this field; typing stops there. */
  maxLength?: number;
  testID: string;
};

/** A labelled text field of the forms, outlined, with the brand colour while focused. */
export function FormTextField({
  label,
  value,
  onChangeText,
  error,
  hint,
  keyboardType = 'default',
  autoComplete,
  autoCapitalize = 'none',
  hidden,
  onToggleHidden,
  trailing,
  maxLength,
  testID,
}: Props) {
  const [focused, setFocused] = useState(false);
  const secret = hidden !== undefined;
  return (
    <LabelledField label={label} error={error} testID={testID}>
      <View
        style={[fieldFrame.box, focused && fieldFrame.focused, hasFieldError(error) && fieldFrame.invalid]}
      >
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize={secret ? 'none' : autoCapitalize}
          autoCorrect={false}
          secureTextEntry={hidden === true}
          maxLength={maxLength}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, noFocusRing]}
        />
        {secret && onToggleHidden !== undefined ? (
          <Pressable
            testID={`${testID}-eye`}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onPress={onToggleHidden}
            hitSlop={8}
            style={styles.eye}
          >
            <Icon name={hidden ? 'visibility-off' : 'visibility'} size={22} color={colors.grey600} />
          </Pressable>
        ) : null}
        {trailing}
      </View>
    </LabelledField>
  );
}

const styles = StyleSheet.create({
  // The frame shows the focus; the browser's own outline around the bare input would double it.
  input: {
    flex: 1,
    fontSize: fontSizes.label,
    color: colors.text,
    paddingVertical: spacing.sm,
    outlineWidth: 0,
  },
  eye: { paddingLeft: spacing.sm },
});
