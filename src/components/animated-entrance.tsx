import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type ViewStyle } from 'react-native';
import { stateAt, timelineLength, type AnimationInfo } from './animations';

const SAMPLES = 60;

/** Moves an entrance's clock (ms on its time line) itself, up to `length`; returns a stop. */
export type ClockDriver = (clock: Animated.Value, length: number) => () => void;

/** Calls onDrawn once, in the frame in which the clock first shows the element (its opacity above 0). */
function useOnDrawn(clock: Animated.Value, info: AnimationInfo, length: number, onDrawn: (() => void) | undefined) {
  const drawnCallback = useRef(onDrawn);
  useEffect(() => {
    drawnCallback.current = onDrawn;
  });
  useEffect(() => {
    if (!info.appliesInitialState) return;
    const after = drawnAfter(info.effects, length);
    let called = false;
    const call = () => {
      if (called) return;
      called = true;
      drawnCallback.current?.();
    };
    if (after < 0) {
      call();
      return;
    }
    // The same clock moves the element, in the same frame.
    const id = clock.addListener(({ value }) => {
      if (value > after) call();
    });
    return () => clock.removeListener(id);
  }, [clock, length, info]);
}

/**
 * Plays a self-driven page-load animation once, when the element is first
 * shown. The element keeps its space while hidden.
 */
export function AnimateOnPageLoad({
  info,
  children,
  style,
  onDrawn,
  drive,
}: {
  info: AnimationInfo;
  children: ReactNode;
  style?: ViewStyle;
  /** Called once, in the frame in which the element is first drawn (its opacity above 0). */
  onDrawn?: () => void;
  /**
   * Moves the clock instead of a timing from the first display, e.g. to follow an entrance already
   * under way on another clock; the element starts from its initial state.
   */
  drive?: ClockDriver;
}) {
  const length = timelineLength(info.effects);
  const [clock] = useState(() => new Animated.Value(0));
  useOnDrawn(clock, info, length, onDrawn);
  const [driver] = useState(() => drive);
  useEffect(() => {
    if (!info.appliesInitialState) return;
    if (driver) return driver(clock, length);
    const run = Animated.timing(clock, {
      toValue: length,
      duration: length,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [clock, length, info, driver]);

  if (!info.appliesInitialState) return <>{children}</>;

  const { times, states, opacities } = sampled(info.effects, length);
  const opacity = clock.interpolate({ inputRange: times, outputRange: opacities, extrapolate: 'clamp' });
  const translateY = clock.interpolate({ inputRange: times, outputRange: states.map((s) => s.translateY), extrapolate: 'clamp' });
  const translateX = clock.interpolate({ inputRange: times, outputRange: states.map((s) => s.translateX), extrapolate: 'clamp' });
  return <Animated.View style={[style, { opacity, transform: [{ translateX }, { translateY }] }]}>{children}</Animated.View>;
}

// The time line is sampled into interpolation tables so that the same curves
// drive the native animation and the pure model.
function sampled(effects: AnimationInfo['effects'], length: number) {
  const times = Array.from({ length: SAMPLES + 1 }, (_, i) => (length * i) / SAMPLES);
  const states = times.map((t) => stateAt(effects, t));
  const opacities = states.map((s) => (s.visible ? Math.max(0, Math.min(1, s.opacity)) : 0));
  return { times, states, opacities };
}

/**
 * The clock time after which the sampled opacity is above 0 (the sample before
 * the first drawn one: the interpolation rises from there); -1 when drawn from the start.
 */
function drawnAfter(effects: AnimationInfo['effects'], length: number): number {
  const { times, opacities } = sampled(effects, length);
  const first = opacities.findIndex((o) => o > 0);
  if (first <= 0) return first === 0 ? -1 : Infinity;
  return times[first - 1];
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
