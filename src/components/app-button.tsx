import { ActivityIndicator, Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { elevationStyle } from './elevation';
import { FitText } from './fit-text';
import { useBusyTap } from './use-busy-tap';
import { uiColors } from '@/theme/ui-colors';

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

/** The button's box: exactly its width and height, with its fill, outline, corners, padding and shadow. */
function buttonShape(options: AppButtonOptions, disabled: boolean, padding: EdgeInsets): ViewStyle {
  return {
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
}

interface ButtonFaceProps {
  label: string;
  options: AppButtonOptions;
  labelColor: TextStyle['color'];
  /** The room inside the padding and the outline: a larger text size shrinks the label into it. */
  innerHeight: number;
  pressed: boolean;
  ring: boolean;
  borderRadius: ViewStyle['borderRadius'];
}

/** What the button shows: its label on one line, or the ring while its action runs; the press overlay above. */
function ButtonFace({ label, options, labelColor, innerHeight, pressed, ring, borderRadius }: ButtonFaceProps) {
  const fontSize = options.labelStyle.fontSize ?? 14;
  return (
    <>
      {pressed && (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { borderRadius, backgroundColor: options.pressedOverlayColor ?? uiColors.inkOnBrand }]}
        />
      )}
      {ring ? (
        <ActivityIndicator testID="app-button-progress" size={23} color={labelColor ?? uiColors.onBrand} style={styles.ring} />
      ) : (
        <FitText
          ellipsizeMode="tail"
          minimumFontScale={Math.min(1, MIN_LABEL_SIZE / fontSize)}
          step={1}
          maxHeight={innerHeight}
          style={StyleSheet.flatten([options.labelStyle, { color: labelColor }, styles.label]) ?? undefined}
        >
          {label}
        </FitText>
      )}
    </>
  );
}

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
  const shape = buttonShape(options, disabled, padding);
  const innerHeight = options.height - padding.top - padding.bottom - 2 * options.borderSide.width;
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
        <ButtonFace
          label={label}
          options={options}
          labelColor={labelColor}
          innerHeight={innerHeight}
          pressed={pressed}
          ring={running && showsProgress}
          borderRadius={shape.borderRadius}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { textAlign: 'center' },
  ring: { width: 23, height: 23 },
});
