import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIconButton } from '@/components/app-icon-button';
import { AppImage } from '@/components/app-image';
import { FitText } from '@/components/fit-text';
import { useAppTheme } from '@/theme/app-theme';
import { useFontScale } from '@/theme/font-scale';
import { entrar } from './home-page-actions';

/**
 * The path must stay a literal string, because the bundler resolves `require` for assets at build
 * time.
 */
const LOGO = require('../../../assets/images/Logomarca.png');
/** How far the greeting and the question may shrink on a narrow phone before they are cut. */
const GREETING_MIN_SCALE = 0.5;

/** One line at the standard text size; a larger one wraps them, so that they grow with it instead of shrinking back. */
const greetingLines = (fontScale: number): number => (fontScale > 1 ? 2 : 1);

/** The top of the home screen: the logo, the way in for the technician, and the greeting. */
export function HomeHeader() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const lines = greetingLines(useFontScale());
  return (
    <>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <AppImage source={LOGO} resizeMode="contain" accessibilityLabel="Tarvel Telecom" style={{ width: width * 0.4, height: 90 }} />
        <AppIconButton
          icon={<MaterialIcons name="login" size={30} color={theme.primaryColor} />}
          accessibilityLabel="Entrar"
          onTap={entrar}
        />
      </View>
      <View style={styles.intro}>
        <FitText
          numberOfLines={lines}
          minimumFontScale={GREETING_MIN_SCALE}
          style={theme.text('bodyText1', { color: theme.primaryColor, fontSize: 16 })}
        >
          Olá, seja bem vindo ao nosso APP
        </FitText>
        <FitText
          numberOfLines={lines}
          minimumFontScale={GREETING_MIN_SCALE}
          style={theme.text('bodyText1', { color: theme.primaryColor, fontSize: 14, fontWeight: 400 })}
        >
          Como podemos ajudar?
        </FitText>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  intro: { paddingHorizontal: 16, marginTop: 4 },
});
