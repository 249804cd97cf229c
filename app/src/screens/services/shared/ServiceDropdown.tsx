import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, inputDecoration, spacing } from '@/themes/lightTheme';
import { fieldFrame, hasFieldError, LabelledField } from '@/widgets/LabelledField';
import { Icon } from '@/widgets/Icon';

export type DropdownItem<T> = { label: string; value: string; item: T };

/** What the drop-down shows as chosen: `value` when one of its items carries it, "" (the placeholder) otherwise. */
export function chosenValue<T>(items: readonly DropdownItem<T>[], value: string): string {
  return items.some((entry) => entry.value === value) ? value : '';
}

type Props<T> = {
  label: string;
  /** The first item, which carries no value and shows while nothing is chosen. */
  placeholder: string;
  items: readonly DropdownItem<T>[];
  /** The chosen item's value; "" for the placeholder. */
  value: string;
  /** An item was chosen, or null for the placeholder. */
  onChange: (item: DropdownItem<T> | null) => void;
  error?: string | null;
  testID: string;
};

/** A drop-down of the purchase forms: the field shows the choice and opens the list below it. */
export function ServiceDropdown<T>({ label, placeholder, items, value, onChange, error, testID }: Props<T>) {
  const [open, setOpen] = useState(false);
  const chosen = items.find((entry) => entry.value === value);
  const choose = (entry: DropdownItem<T> | null) => {
    setOpen(false);
    onChange(entry);
  };
  return (
    <LabelledField label={label} error={error} testID={testID}>
      <Pressable
        testID={testID}
        role="button"
        aria-label={label}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={[fieldFrame.box, hasFieldError(error) && fieldFrame.invalid]}
      >
        {/* A long name is cut to the box's one line. */}
        <Text
          numberOfLines={1}
          style={[styles.text, styles.chosen, chosen === undefined && styles.placeholder]}
        >
          {chosen?.label ?? placeholder}
        </Text>
        <Icon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={26} color={colors.grey600} />
      </Pressable>
      {open ? (
        <View style={styles.list} testID={`${testID}-list`} role="radiogroup" aria-label={label}>
          {[null, ...items].map((entry, index) => (
            <Pressable
              key={entry === null ? '' : `${index}-${entry.value}`}
              testID={`${testID}-item-${entry === null ? 'none' : entry.value}`}
              role="radio"
              aria-checked={entry === null ? chosen === undefined : entry.value === value}
              onPress={() => choose(entry)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text style={[styles.text, entry === null && styles.placeholder]}>
                {entry === null ? placeholder : entry.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </LabelledField>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.label, color: colors.text },
  chosen: { flex: 1 },
  placeholder: { color: colors.textMuted },
  list: {
    marginTop: spacing.xs,
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: inputDecoration.radius,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  option: { paddingVertical: spacing.md, paddingHorizontal: spacing.md },
  pressed: { backgroundColor: colors.grey100 },
});
