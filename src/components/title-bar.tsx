import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '@/theme/app-theme';
import { AppIconButton } from './app-icon-button';
import { elevationStyle } from './elevation';
import { FitText } from './fit-text';
import { uiColors } from '@/theme/ui-colors';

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
/** The height a title may take in the bar of fixed height, however large the user's text size. */
const TITLE_ROOM = BAR_HEIGHT - 8;
/** The least size a long title shrinks to. */
const MIN_TITLE_SIZE = 12;

/** The navy title bar with its centred white title and white back arrow. */
export function TitleBar({ title, onBack, onTitlePress, titleStyle, elevation = 2 }: TitleBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const style: TextStyle =
    StyleSheet.flatten([theme.text('title2', { color: uiColors.onBrand, fontSize: 22 }), titleStyle, styles.title]) ?? {};
  const titleText = (
    <FitText accessibilityRole="header" minimumFontScale={MIN_TITLE_SIZE / (style.fontSize ?? 22)} maxHeight={TITLE_ROOM} style={style}>
      {title}
    </FitText>
  );
  return (
    <View style={[styles.bar, { backgroundColor: theme.primaryColor, paddingTop: insets.top }, elevationStyle(elevation)]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack && (
            <AppIconButton
              accessibilityLabel="Voltar"
              testID="title-bar-back"
              icon={<MaterialIcons name="keyboard-arrow-left" size={30} color={uiColors.onBrand} />}
              onTap={onBack}
            />
          )}
        </View>
        <View style={styles.centre}>
          {onTitlePress ? (
            <Pressable
              onPress={() => void onTitlePress()}
              accessibilityRole="header"
              accessibilityLabel={title}
              style={styles.pressableTitle}
            >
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
  // As wide as the bar gives, so that the title's room does not follow its own size.
  pressableTitle: { alignSelf: 'stretch' },
});
