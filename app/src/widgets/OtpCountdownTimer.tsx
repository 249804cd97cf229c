import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/themes/lightTheme';

const countdownStart = 60;

/** "Resend code in 01:00" … "Resend code in 00:01", then "Resend code". */
export function countdownLabel(seconds: number): string {
  if (seconds <= 0) return 'Resend code';
  const minutes = String(Math.floor(seconds / 60)).padStart(2, '0');
  const rest = String(seconds % 60).padStart(2, '0');
  return `Resend code in ${minutes}:${rest}`;
}

type Props = {
  /** Runs when the user asks for a new code; taken when the countdown is first shown. */
  onResend?: () => void;
  testID?: string;
};

/** The resend-code button of the code screens: usable only once the 60-second countdown reaches zero. */
export function OtpCountdownTimer({ onResend, testID = 'otp-countdown' }: Props) {
  const [seconds, setSeconds] = useState(countdownStart);
  const [round, setRound] = useState(0);
  const resend = useRef(onResend).current;

  useEffect(() => {
    const timer = setInterval(() => {
      setSeconds((left) => {
        if (left <= 1) clearInterval(timer);
        return Math.max(0, left - 1);
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [round]);

  const ready = seconds === 0;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={!ready}
      disabled={!ready}
      onPress={() => {
        resend?.();
        setSeconds(countdownStart);
        setRound((r) => r + 1);
      }}
      style={styles.button}
    >
      <Text style={[styles.label, !ready && styles.waiting]}>{countdownLabel(seconds)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  label: { color: colors.brand, fontSize: fontSizes.body, fontWeight: '600' },
  waiting: { color: colors.grey600 },
});
