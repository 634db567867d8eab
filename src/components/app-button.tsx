import { ActivityIndicator, Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { elevationStyle } from './elevation';
import { FitText } from './fit-text';
import { useBusyTap } from './use-busy-tap';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface AppButtonOptions {
  labelStyle: TextStyle;
  elevation?: number;
  height: number;
  width: number | `${number}%`;
  padding?: EdgeInsets;
  fillColor: string;
  disabledFillColor?: string;
  disabledLabelColor?: string;
  pressedOverlayColor?: string;
  borderRadius?: number;
  borderSide: { color: string; width: number };
}

export interface AppButtonProps {
  label: string;
  onTap: () => unknown;
  options: AppButtonOptions;
  showsProgress?: boolean;
  disabled?: boolean;
  testID?: string;
  accessibilityHint?: string;
  /** The action opens a page or an app outside: a double tap opens it once. */
  launchesLink?: boolean;
}

const DEFAULT_PADDING: EdgeInsets = { left: 8, right: 8, top: 4, bottom: 4 };
const MIN_LABEL_SIZE = 12;

/** A filled text button that runs its action once at a time and shows a ring meanwhile. */
export function AppButton({
  label,
  onTap,
  options,
  showsProgress = true,
  disabled = false,
  testID,
  accessibilityHint,
  launchesLink = false,
}: AppButtonProps) {
  const { running, tap } = useBusyTap(label, onTap, { launchesLink });
  const padding = options.padding ?? DEFAULT_PADDING;
  const labelColor = (disabled ? options.disabledLabelColor : undefined) ?? options.labelStyle.color;
  const fontSize = options.labelStyle.fontSize ?? 14;
  const shape: ViewStyle = {
    width: options.width,
    height: options.height,
    borderRadius: options.borderRadius ?? 8,
    borderColor: options.borderSide.color,
    borderWidth: options.borderSide.width,
    backgroundColor: disabled && options.disabledFillColor ? options.disabledFillColor : options.fillColor,
    paddingLeft: padding.left,
    paddingRight: padding.right,
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
    ...elevationStyle(options.elevation ?? 2),
  };
  return (
    <Pressable
      testID={testID}
      onPress={tap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ busy: running, disabled }}
      style={({ pressed }) => [styles.base, shape, pressed && !running ? { opacity: 0.92 } : null]}
    >
      {({ pressed }) => (
        <>
          {pressed && (
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                { borderRadius: shape.borderRadius, backgroundColor: options.pressedOverlayColor ?? 'rgba(255, 255, 255, 0.16)' },
              ]}
            />
          )}
          {running && showsProgress ? (
            <ActivityIndicator testID="app-button-progress" size={23} color={labelColor ?? '#FFFFFF'} style={styles.ring} />
          ) : (
            <FitText
              ellipsizeMode="tail"
              minimumFontScale={Math.min(1, MIN_LABEL_SIZE / fontSize)}
              step={1}
              style={StyleSheet.flatten([options.labelStyle, { color: labelColor }, styles.label]) ?? undefined}
            >
              {label}
            </FitText>
          )}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { textAlign: 'center' },
  ring: { width: 23, height: 23 },
});
