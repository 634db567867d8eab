import type { Animated } from 'react-native';
import { flushSync } from 'react-dom';
import type { ClockDriver } from '@/components/animated-entrance';
import type { StartClockModule } from './start-clock-module';

// On the web the start begins with the page's first paint: index.html's static
// logo, whose entrance is a CSS animation that begins then. Splash counts its
// three seconds, and plays its own logo's entrance, from that same moment.

let origin: number | undefined;

/**
 * The moment (performance.now() time) the static logo's entrance began; read
 * once, before the page drops it. An entrance not started yet starts with the
 * coming frame: the page has not painted, and now is the best guess.
 */
function firstPaint(): number {
  if (origin !== undefined) return origin;
  const logo = typeof document === 'undefined' ? null : document.querySelector('#static-splash img');
  const entrance = logo?.getAnimations?.()[0];
  const paint = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName('first-paint')[0] : undefined;
  if (typeof entrance?.startTime === 'number') origin = entrance.startTime;
  else if (entrance || !paint) origin = performance.now();
  else origin = paint.startTime;
  return origin;
}

// Taken as the app's code loads, while the static logo is certainly on the page.
firstPaint();

export function msSinceFirstPaint(): number | null {
  return Math.max(0, performance.now() - firstPaint());
}

/**
 * Splash's logo takes over the static logo's entrance: in every frame its clock
 * is the page's at that frame (the time the static logo's CSS animation is drawn
 * at), rendered before the frame is painted, so that in the frame in which it is
 * first drawn it stands where the static one stood, as opaque, and that one can go.
 */
export const followPageClock: ClockDriver | undefined = (clock: Animated.Value, length: number) => {
  let frame = requestAnimationFrame(function tick(now) {
    const t = Math.min(length, Math.max(0, now - firstPaint()));
    flushSync(() => clock.setValue(t));
    if (t < length) frame = requestAnimationFrame(tick);
  });
  return () => cancelAnimationFrame(frame);
};

({ msSinceFirstPaint, followPageClock }) satisfies StartClockModule;
