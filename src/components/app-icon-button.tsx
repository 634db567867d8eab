/*
 * Centres an icon in a square pressable and sends presses through useBusyTap, not straight to the
 * given action. Pressing changes only the background behind the icon.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useBusyTap } from './use-busy-tap';
import { uiColors } from '@/theme/ui-colors';

export interface AppIconButtonProps {
  icon: ReactNode;
  /** What a screen reader says: icon-only controls always carry a Portuguese label. */
  accessibilityLabel: string;
  /**
   * The result type is open, so an action may return a promise as well as nothing.
   */
  onTap: () => unknown;
  /**
   * The defaults draw a circle, 30 being half of 60. A caller that changes only the size must also
   * pass half of it here to keep the button round.
   */
  cornerRadius?: number;
  size?: number;
  borderColor?: string;
  borderWidth?: number;
  testID?: string;
}

/** A square icon button; taps while its action runs start nothing. */
export function AppIconButton({
  icon,
  accessibilityLabel,
  onTap,
  cornerRadius = 30,
  size = 60,
  borderColor = 'transparent',
  borderWidth = 1,
  testID,
}: AppIconButtonProps) {
  const { tap } = useBusyTap(accessibilityLabel, onTap);
  return (
    <Pressable
      testID={testID}
      onPress={tap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={4}
      style={({ pressed }) => [
        styles.box,
        { width: size, height: size, borderRadius: cornerRadius, borderColor, borderWidth },
        pressed ? styles.pressed : null,
      ]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: 'transparent' },
  pressed: { backgroundColor: uiColors.iconButtonInk },
});
