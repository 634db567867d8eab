import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, type GestureResponderEvent, type ViewStyle } from 'react-native';

// On the web a press on an entry also reaches this area: it must not take
// away the focus the entry has just been given.
function pressedAnEntry(e: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = e.target as unknown as { closest?: (selector: string) => unknown };
  return Boolean(target?.closest?.('input, textarea, select, [contenteditable="true"]'));
}

/** A body area where a tap outside any control removes the input focus. */
export function DismissKeyboard({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return (
    <Pressable
      style={[styles.fill, style]}
      onPress={(e) => {
        if (!pressedAnEntry(e)) Keyboard.dismiss();
      }}
      accessible={false}
      // Not a stop of the Tab key on the web.
      tabIndex={-1}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
