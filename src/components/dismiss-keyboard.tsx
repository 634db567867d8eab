import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, type ViewStyle } from 'react-native';

/** A body area where a tap outside any control removes the input focus. */
export function DismissKeyboard({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return (
    <Pressable style={[styles.fill, style]} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
