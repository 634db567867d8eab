import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '@/theme/app-theme';
import { AppIconButton } from './app-icon-button';
import { elevationStyle } from './elevation';

export interface TitleBarProps {
  title: string;
  /** The back arrow's action; without one the arrow's place stays empty. */
  onBack?: () => unknown;
  /** A tap on the title (it still looks like a plain title). */
  onTitlePress?: () => unknown;
  titleStyle?: TextStyle;
  elevation?: number;
}

const BAR_HEIGHT = 60;
const SIDE = 64;
/** Poppins' average advance, as a share of the font size. */
const AVERAGE_GLYPH = 0.6;

/**
 * The browser cannot shrink text to fit its line: estimate the size at which
 * the title fits, never larger than the one asked for.
 */
export function fitFontSize(text: string, fontSize: number, available: number): number {
  const needed = text.length * AVERAGE_GLYPH * fontSize;
  return needed <= available ? fontSize : Math.max(12, Math.floor((available / (text.length * AVERAGE_GLYPH)) * 10) / 10);
}

/** The navy title bar with its centred white title and white back arrow. */
export function TitleBar({ title, onBack, onTitlePress, titleStyle, elevation = 2 }: TitleBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const style = StyleSheet.flatten([theme.text('title2', { color: '#FFFFFF', fontSize: 22 }), titleStyle]);
  const titleText = (
    <Text
      accessibilityRole="header"
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[style, styles.title, Platform.OS === 'web' ? { fontSize: fitFontSize(title, style.fontSize ?? 22, width - 2 * SIDE) } : null]}
    >
      {title}
    </Text>
  );
  return (
    <View style={[styles.bar, { backgroundColor: theme.primaryColor, paddingTop: insets.top }, elevationStyle(elevation)]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack && (
            <AppIconButton
              accessibilityLabel="Voltar"
              testID="title-bar-back"
              icon={<MaterialIcons name="keyboard-arrow-left" size={30} color="#FFFFFF" />}
              onTap={onBack}
            />
          )}
        </View>
        <View style={styles.centre}>
          {onTitlePress ? (
            <Pressable onPress={() => void onTitlePress()} accessibilityRole="header" accessibilityLabel={title}>
              {titleText}
            </Pressable>
          ) : (
            titleText
          )}
        </View>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', zIndex: 1 },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: SIDE, alignItems: 'flex-start', justifyContent: 'center', paddingLeft: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
});
