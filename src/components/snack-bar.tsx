import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface SnackBarMessage {
  text: string;
  textColor: string;
  backgroundColor: string;
  durationMs: number;
}

type Show = (m: SnackBarMessage) => void;
let hostShow: Show | undefined;

/** Shows a message at the bottom of the screen for its duration; a newer message replaces it. */
export function showSnackBar(message: SnackBarMessage): void {
  hostShow?.(message);
}

/** Mounted once at the root, above every screen. */
export function SnackBarHost() {
  const [message, setMessage] = useState<(SnackBarMessage & { id: number }) | undefined>();
  const counter = useRef(0);
  const [opacity] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();

  useEffect(() => {
    hostShow = (m) => {
      counter.current += 1;
      setMessage({ ...m, id: counter.current });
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

  if (!message) return null;
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      style={[styles.bar, { backgroundColor: message.backgroundColor, opacity, paddingBottom: 14 + insets.bottom }]}
    >
      <Text style={[styles.text, { color: message.textColor }]}>{message.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 14, zIndex: 1000 },
  text: { fontFamily: 'Poppins_400Regular', fontSize: 14 },
});
