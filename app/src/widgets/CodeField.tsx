import { useEffect, useRef, useState } from 'react';
import type { TextInput as TextInputHandle } from 'react-native';
import { Keyboard, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { colors, radii, spacing } from '@/themes/lightTheme';

const cellSize = 56;
// The least room between two cells.
const cellGap = 6;

/** What each typed digit shows as. */
const obscuringCharacter = '•';

/** The cell borders the code and PIN screens use. */
export const cellBorders = {
  grey: colors.grey400,
  dark: 'rgba(0, 0, 0, 0.54)',
} as const;

type Props = {
  /** 4 for a PIN, 6 for an emailed code. */
  length: 4 | 6;
  /** Given: the cells show this value (the owner can clear them). Absent: the field keeps its own digits. */
  value?: string;
  /** At every keystroke, with the whole value. */
  onChange?: (value: string) => void;
  /** Once every cell holds a digit. */
  onComplete?: (value: string) => void;
  cellBorderColor?: string;
  autoFocus?: boolean;
  /**
   * The owner's request is running. When it ends with the field still full and on screen (a refused code),
   * the field takes the focus back, so deleting a digit and typing another submits again.
   */
  busy?: boolean;
  /**
   * For this long after the field appears it takes the focus back when it loses it unfilled: the second tap
   * of a double tap on the previous screen's button lands here and must not close the keyboard.
   */
  holdFocusMs?: number;
  testID?: string;
};

/**
 * A row of single-digit cells over one hidden input: numeric keyboard, digits shown as "•", the platform's
 * one-time-code autofill, and the keyboard closing when the last cell is filled.
 */
export function CodeField({
  length,
  value,
  onChange,
  onComplete,
  cellBorderColor = cellBorders.grey,
  autoFocus = false,
  busy = false,
  holdFocusMs = 0,
  testID = 'code-field',
}: Props) {
  const input = useRef<TextInputHandle>(null);
  const shownAt = useRef(Date.now());
  // The digits as last typed, ahead of the render that shows them (the last digit blurs at once).
  const typed = useRef('');
  const [own, setOwn] = useState('');
  const [focused, setFocused] = useState(autoFocus);
  const code = (value ?? own).slice(0, length);
  const wasBusy = useRef(busy);
  const full = code.length === length;

  useEffect(() => {
    if (wasBusy.current && !busy && full) input.current?.focus();
    wasBusy.current = busy;
  }, [busy, full]);

  const change = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, length);
    if (digits === code) return;
    typed.current = digits;
    if (digits.length > code.length) haptics.lightTap();
    if (value === undefined) setOwn(digits);
    onChange?.(digits);
    if (digits.length === length) {
      input.current?.blur();
      Keyboard.dismiss();
      onComplete?.(digits);
    }
  };

  return (
    <View style={[styles.row, { maxWidth: length * cellSize + (length - 1) * spacing.sm }]} testID={testID}>
      {Array.from({ length }, (_, index) => {
        const filled = index < code.length;
        const current = focused && index === Math.min(code.length, length - 1);
        return (
          <View
            key={index}
            testID={`${testID}-cell-${index}`}
            style={[styles.cell, { borderColor: current ? colors.brand : cellBorderColor }]}
          >
            <Text style={styles.digit}>{filled ? obscuringCharacter : ''}</Text>
          </View>
        );
      })}
      <TextInput
        ref={input}
        testID={`${testID}-input`}
        value={code}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          const early = Date.now() - shownAt.current < holdFocusMs;
          if (early && typed.current.length < length) setTimeout(() => input.current?.focus(), 0);
        }}
        autoFocus={autoFocus}
        maxLength={length}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        caretHidden
        contextMenuHidden
        secureTextEntry={false}
        accessibilityLabel={length === 4 ? 'PIN' : 'Code'}
        // Lies over the cells, invisible, so a tap anywhere on them focuses it (phones and browsers alike).
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Six cells and their gaps are wider than a small phone's content area: the gaps go first, then the cells
  // give up a few points of width.
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'center',
    width: '100%',
    gap: cellGap,
  },
  cell: {
    flexBasis: cellSize,
    flexShrink: 1,
    maxWidth: cellSize,
    height: cellSize,
    borderWidth: 1,
    borderRadius: radii.cell,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 20, fontWeight: '600', color: colors.text },
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.011,
    color: 'transparent',
    fontSize: 1,
  },
});
