import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '@/theme/app-theme';
import { DismissKeyboard } from './dismiss-keyboard';
import { KeyboardAwareScroll } from './keyboard-aware-scroll';
import { TitleBar, type TitleBarProps } from './title-bar';

export interface TitledScreenProps extends TitleBarProps {
  children: ReactNode;
  /** Whether the body scrolls when it is taller than the screen. */
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** The screen's background; the theme's light background when not given. */
  background?: string;
  scrollTestID?: string;
}

/**
 * A screen with the navy title bar above a body where a tap outside a control closes the keyboard. A
 * scrolling body keeps the focused field, and the FormAction under it, clear of the keyboard.
 */
export function TitledScreen({ children, scroll = true, contentStyle, background, scrollTestID, ...bar }: TitledScreenProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: background ?? theme.primaryBackground }]}>
      <TitleBar {...bar} />
      <DismissKeyboard>
        {scroll ? (
          <KeyboardAwareScroll testID={scrollTestID} contentContainerStyle={contentStyle}>
            {children}
          </KeyboardAwareScroll>
        ) : (
          <View style={[styles.fill, contentStyle]}>{children}</View>
        )}
      </DismissKeyboard>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
});
