import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

type Props = {
  slides: ReactNode[];
  /** Time each slide stays, in milliseconds. */
  intervalMs?: number;
  /** Length of the slide animation, in milliseconds. */
  animationMs?: number;
  testID?: string;
};

/** One slide per page, auto-advancing and looping back to the first. */
export function Carousel({ slides, intervalMs = 4000, animationMs = 800, testID = 'carousel' }: Props) {
  // The frame's measured width, for the slide animation only: the track and the slides are sized as shares of
  // the frame, so the very first frame already shows the first slide in full and measuring changes nothing.
  const width = useRef(0);
  const offset = useRef(new Animated.Value(0)).current;
  const index = useRef(0);
  const count = slides.length;

  useEffect(() => {
    // A single slide loops onto itself: nothing moves, so nothing is scheduled.
    if (count < 2) return;
    const timer = setInterval(() => {
      if (width.current === 0) return;
      index.current = (index.current + 1) % count;
      Animated.timing(offset, {
        toValue: -index.current * width.current,
        duration: animationMs,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    }, intervalMs);
    return () => clearInterval(timer);
  }, [count, intervalMs, animationMs, offset]);

  return (
    <View
      testID={testID}
      style={styles.frame}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
    >
      <Animated.View
        style={[styles.track, { width: `${count * 100}%`, transform: [{ translateX: offset }] }]}
      >
        {slides.map((slide, i) => (
          <View key={i} style={{ width: `${100 / count}%` }}>
            {slide}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
});
