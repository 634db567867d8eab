import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type ViewStyle } from 'react-native';
import { stateAt, timelineLength, type AnimationInfo } from './animations';

const SAMPLES = 60;

/**
 * Plays a self-driven page-load animation once, when the element is first
 * shown. The element keeps its space while hidden.
 */
export function AnimateOnPageLoad({ info, children, style }: { info: AnimationInfo; children: ReactNode; style?: ViewStyle }) {
  const [clock] = useState(() => new Animated.Value(0));
  const length = timelineLength(info.effects);
  useEffect(() => {
    if (!info.appliesInitialState) return;
    const run = Animated.timing(clock, {
      toValue: length,
      duration: length,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [clock, length, info]);

  if (!info.appliesInitialState) return <>{children}</>;

  // The time line is sampled into interpolation tables so that the same curves
  // drive the native animation and the pure model.
  const times = Array.from({ length: SAMPLES + 1 }, (_, i) => (length * i) / SAMPLES);
  const states = times.map((t) => stateAt(info.effects, t));
  const opacity = clock.interpolate({
    inputRange: times,
    outputRange: states.map((s) => (s.visible ? Math.max(0, Math.min(1, s.opacity)) : 0)),
    extrapolate: 'clamp',
  });
  const translateY = clock.interpolate({ inputRange: times, outputRange: states.map((s) => s.translateY), extrapolate: 'clamp' });
  const translateX = clock.interpolate({ inputRange: times, outputRange: states.map((s) => s.translateX), extrapolate: 'clamp' });
  return <Animated.View style={[style, { opacity, transform: [{ translateX }, { translateY }] }]}>{children}</Animated.View>;
}

/**
 * An action-triggered animation: without its initial state the element is left
 * as it is; with it, the element holds the starting state until its controller runs
 * (no action of the app runs one).
 */
export function AnimateOnActionTrigger({ info, children }: { info: AnimationInfo; children: ReactNode }) {
  if (!info.appliesInitialState) return <>{children}</>;
  const s = stateAt(info.effects, 0);
  return (
    <Animated.View style={{ opacity: s.visible ? s.opacity : 0, transform: [{ translateX: s.translateX }, { translateY: s.translateY }] }}>
      {children}
    </Animated.View>
  );
}
