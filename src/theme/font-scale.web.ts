import { useSyncExternalStore } from 'react';
import { capFontScale, type FontScaleModule } from './font-scale-module';

// react-native-web reports no font scale (always 1) and draws pixel sizes. The browser's own text-size
// setting (and a user style sheet) shows as the root element's font size, 16 px by default.
const STANDARD_ROOT_SIZE = 16;

function readRootScale(): number {
  if (typeof document === 'undefined') return 1;
  return capFontScale(parseFloat(getComputedStyle(document.documentElement).fontSize) / STANDARD_ROOT_SIZE);
}

// Every text asks on every render: the root's style is read once, and again only when it changes.
let current: number | undefined;
function rootScale(): number {
  current ??= readRootScale();
  return current;
}

// A hidden box 1rem wide: the browser resizes it whenever the root's font size changes, which no
// other event tells.
let probe: ResizeObserver | undefined;
const listeners = new Set<() => void>();
function subscribe(listener: () => void): () => void {
  if (!probe && typeof document !== 'undefined' && typeof ResizeObserver !== 'undefined') {
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
    document.body.appendChild(box);
    probe = new ResizeObserver(() => {
      current = readRootScale();
      for (const l of listeners) l();
    });
    probe.observe(box);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The browser's text size, as a scale of the standard 16 px. */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, rootScale, () => 1);
}

/** The browser draws the sizes it is given: the app enlarges them. */
export const platformScalesText = false;

({ useFontScale, platformScalesText }) satisfies FontScaleModule;
