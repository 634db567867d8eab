/*
 * Builds a new table of row animations on each call and gives the entries that need a controller a
 * `forward` that runs a clock.
 */
import { Animated } from 'react-native';
import { homePageAnimations, needsController, setupAnimations, timelineLength, type AnimationInfo } from '@/components/animations';

/** The row animations get controllers, though no action of the screen plays them. */
export function createRowAnimations(): Record<string, AnimationInfo> {
  const table = homePageAnimations();
  const entries = Object.values(table).filter(needsController);
  // Without entries this would be -Infinity, as `Math.max()` has nothing to compare.
  const length = Math.max(...entries.map((e) => timelineLength(e.effects)));
  setupAnimations(entries, () => {
    const clock = new Animated.Value(0);
    return { forward: () => Animated.timing(clock, { toValue: length, duration: length, useNativeDriver: false }).start() };
  });
  return table;
}
