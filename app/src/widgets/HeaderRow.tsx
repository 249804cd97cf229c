import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import { navigation } from '@/core/navigation';
import { useScreenTitle } from '@/core/screenTitle';
import { colors, spacing } from '@/themes/lightTheme';

type Props = {
  title?: string;
  /** What the back image does; one step back by default. */
  onBack?: () => void;
  /** Hide the back image (screens that cannot be left backwards). */
  showBack?: boolean;
  /** Element at the right end (a bell, for example). */
  trailing?: ReactNode;
  testID?: string;
};

/**
 * The header of the inner pages: the back image at the left and the title centred. The title is the page's
 * heading and names the screen (the browser tab shows it).
 */
export function HeaderRow({
  title,
  onBack = navigation.pop,
  showBack = true,
  trailing,
  testID = 'header',
}: Props) {
  useScreenTitle(title);
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.side}>
        {showBack ? (
          <Pressable
            testID={`${testID}-back`}
            role="button"
            aria-label="Back"
            onPress={onBack}
            style={styles.backButton}
          >
            <Image source={images['assets/images/back.png']} style={styles.back} alt="" />
          </Pressable>
        ) : null}
      </View>
      {/* A page without a title in its header (the pin views) has no empty heading either. */}
      <Text
        style={styles.title}
        numberOfLines={2}
        {...(title === undefined || title === '' ? {} : { role: 'heading' as const, 'aria-level': 1 })}
      >
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.trailing]}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A title on two lines keeps clear of the top edge; a one-line header stays 56 high.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    paddingVertical: 6,
  },
  side: { width: 48 },
  trailing: { alignItems: 'flex-end' },
  // A touch target of 44 by 44 around the 40-point image.
  backButton: { width: 44, height: 44, justifyContent: 'center' },
  back: { width: 40, height: 40 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 23,
    fontWeight: '600',
    color: colors.text,
    marginVertical: spacing.xs,
  },
});
