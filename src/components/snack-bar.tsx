import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { AppText } from './app-text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigationRef } from '@/navigation/navigation';
import { SNACK_BAR_TONES, type SnackBarTone } from '@/theme/ui-colors';

export interface SnackBarMessage {
  text: string;
  /** Its colours, from the theme's snack-bar tones. */
  tone: SnackBarTone;
  durationMs: number;
}

/** A message with the screen it belongs to (undefined until known, or before navigation is ready). */
type Shown = SnackBarMessage & { id: number; owner: string | undefined };

type Show = (m: SnackBarMessage) => void;
let hostShow: Show | undefined;

function currentScreen(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/**
 * Shows a message at the bottom of the screen for its duration; a newer message
 * replaces it. The message belongs to the screen it appears over, the one on
 * top once the action that showed it has opened what it opens next ("Cadastro
 * realizado com sucesso" goes with the home tab it leads to): while another
 * screen is pushed over that one, the message is not shown (its time runs on).
 */
export function showSnackBar(message: SnackBarMessage): void {
  hostShow?.(message);
}

// How much room each screen keeps at its bottom edge for a bar of its own (the
// shell's tabs), by route key: its messages stand above that bar.
const clearances = new Map<string, number>();
const clearanceListeners = new Set<() => void>();

function setClearance(screen: string, height: number | undefined): void {
  if (height === undefined) clearances.delete(screen);
  else clearances.set(screen, height);
  for (const listener of clearanceListeners) listener();
}

function onClearanceChange(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}

/** Keeps this screen's messages above a bar of the given height at its bottom edge (undefined: not yet measured). */
export function useSnackBarClearance(screen: string, height: number | undefined): void {
  useEffect(() => {
    if (height === undefined) return;
    setClearance(screen, height);
    return () => setClearance(screen, undefined);
  }, [screen, height]);
}

function onScreenChange(listener: () => void): () => void {
  return navigationRef.addListener('state', listener);
}

/** Mounted once at the root, above every screen. */
export function SnackBarHost() {
  const [message, setMessage] = useState<Shown | undefined>();
  const counter = useRef(0);
  const [opacity] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const screen = useSyncExternalStore(onScreenChange, currentScreen);
  const clearance = useSyncExternalStore(onClearanceChange, () =>
    message?.owner === undefined ? undefined : clearances.get(message.owner),
  );

  useEffect(() => {
    hostShow = (m) => {
      counter.current += 1;
      const id = counter.current;
      setMessage({ ...m, id, owner: undefined });
      // The rest of the showing action runs first, with any push it makes.
      queueMicrotask(() => {
        const owner = currentScreen();
        setMessage((shown) => (shown?.id === id ? { ...shown, owner } : shown));
      });
    };
    return () => {
      hostShow = undefined;
    };
  }, []);

  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
    const timer = setTimeout(() => setMessage((m) => (m?.id === message.id ? undefined : m)), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, opacity]);

  if (!message || (message.owner !== undefined && message.owner !== screen)) return null;
  // Above a bottom bar the bar itself keeps clear of the home indicator.
  const place = clearance === undefined ? { bottom: 0, paddingBottom: 14 + insets.bottom } : { bottom: clearance, paddingBottom: 14 };
  const colors = SNACK_BAR_TONES[message.tone];
  return (
    <Animated.View
      testID="snack-bar"
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      style={[styles.bar, place, { backgroundColor: colors.background, opacity }]}
    >
      <AppText style={[styles.text, { color: colors.text }]}>{message.text}</AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 16, paddingTop: 14, zIndex: 1000 },
  text: { fontFamily: 'Poppins_400Regular', fontSize: 14 },
});
