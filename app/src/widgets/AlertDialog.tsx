import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/themes/lightTheme';

type AlertOptions = { title: string; content: string; buttonLabel?: string; testID?: string };

export function AlertContent({
  title,
  content,
  buttonLabel = 'Ok',
  testID,
  onClose,
}: AlertOptions & { onClose: () => void }) {
  return (
    <View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.content}>{content}</Text>
      <View style={styles.actions}>
        <Pressable
          testID={testID === undefined ? undefined : `${testID}-ok`}
          accessibilityRole="button"
          onPress={onClose}
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>{buttonLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  content: { fontSize: fontSizes.body, color: colors.text, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xl },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  buttonLabel: { color: colors.brand, fontSize: fontSizes.label, fontWeight: '600' },
});
