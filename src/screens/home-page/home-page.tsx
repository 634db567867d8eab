import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppState } from '@/app-state';
import { AnimateOnActionTrigger } from '@/components/animated-entrance';
import type { AnimationInfo } from '@/components/animations';
import { AppIconButton } from '@/components/app-icon-button';
import { AppImage } from '@/components/app-image';
import { DismissKeyboard } from '@/components/dismiss-keyboard';
import { FitText } from '@/components/fit-text';
import { runHandler } from '@/components/handler';
import { ProgressRing } from '@/components/progress-ring';
import { useFirstDisplay } from '@/components/use-first-display';
import type { InformacoesRecord } from '@/content/informacoes-record';
import { queryInformacoesRecord } from '@/content/queries';
import { useLiveQuery } from '@/content/use-live-query';
import { argbToCss } from '@/theme/argb';
import { useAppTheme } from '@/theme/app-theme';
import { HighlightCarousel } from './highlight-carousel';
import { createRowAnimations } from './home-animations';
import { HomeCard } from './home-card';
import { abreDicas, abreDicasSeta, abreFaq, abreFaqSeta, alternaBotoes, entrar, homePageOnLoad } from './home-page-actions';
import { HomeTileRow } from './home-tile';
import { HOME_TILE_ROWS } from './home-tiles';

const LOGO = require('../../../assets/images/Logomarca.png');
const PANEL_PADDING = 16;
const BULB_COLOR = argbToCss(0xff0d0d0d);
/** How far the greeting and the question may shrink on a narrow phone before they are cut. */
const GREETING_MIN_SCALE = 0.5;

export function HomePage() {
  const theme = useAppTheme();
  const [animations] = useState(createRowAnimations);
  const informacoes = useLiveQuery(queryInformacoesRecord());
  useFirstDisplay('HomePage', homePageOnLoad);

  let content = null;
  if (informacoes === undefined) content = <ProgressRing />;
  else if (informacoes[0]) content = <HomeContent info={informacoes[0]} animations={animations} />;

  return (
    <DismissKeyboard style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <LinearGradient testID="home-gradient" colors={[theme.primaryBackground, theme.primaryColor]} style={styles.gradient}>
          {content}
        </LinearGradient>
      </ScrollView>
    </DismissKeyboard>
  );
}

function HomeContent({ info, animations }: { info: InformacoesRecord; animations: Record<string, AnimationInfo> }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const mostraBotoes = useAppState('mostraBotoes');

  const toggle = () => alternaBotoes(!mostraBotoes);
  const cardTap = (name: string, handler: () => Promise<void>) => () => void runHandler(name, handler);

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
        <FitText minimumFontScale={GREETING_MIN_SCALE} style={theme.text('bodyText1', { color: theme.primaryColor, fontSize: 16 })}>
          Olá, seja bem vindo ao nosso APP
        </FitText>
        <FitText
          minimumFontScale={GREETING_MIN_SCALE}
          style={theme.text('bodyText1', { color: theme.primaryColor, fontSize: 14, fontWeight: 400 })}
        >
          Como podemos ajudar?
        </FitText>
      </View>
      <HomeTileRow entries={HOME_TILE_ROWS[0]} info={info} />
      {mostraBotoes ? (
        <>
          <AnimateOnActionTrigger info={animations.rowOnActionTriggerAnimation1}>
            <HomeTileRow entries={HOME_TILE_ROWS[1]} info={info} />
          </AnimateOnActionTrigger>
          <AnimateOnActionTrigger info={animations.rowOnActionTriggerAnimation2}>
            <HomeTileRow entries={HOME_TILE_ROWS[2]} info={info} />
          </AnimateOnActionTrigger>
        </>
      ) : null}
      <View style={styles.toggle}>
        <AppIconButton
          icon={
            <MaterialIcons name={mostraBotoes ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={40} color={theme.primaryBackground} />
          }
          accessibilityLabel={mostraBotoes ? 'Mostrar menos opções' : 'Mostrar mais opções'}
          onTap={toggle}
        />
      </View>
      <View style={[styles.panel, { backgroundColor: theme.primaryBackground }]}>
        <HighlightCarousel initialWidth={width - 2 * PANEL_PADDING} />
        <HomeCard
          icon={<MaterialIcons name="chat-bubble-outline" size={40} color={theme.primaryText} />}
          title="FAQ"
          text="Uma série de dúvidas responidads de forma simples e objetiva."
          onTap={cardTap('FAQ', abreFaq)}
          onChevron={abreFaqSeta}
          chevronLabel="Abrir FAQ"
        />
        <HomeCard
          icon={<MaterialIcons name="lightbulb-outline" size={40} color={BULB_COLOR} />}
          title="Dicas"
          text="Várias dícas úteis de como utilizar melhor a sua conexão de internet."
          onTap={cardTap('Dicas', abreDicas)}
          onChevron={abreDicasSeta}
          chevronLabel="Abrir Dicas"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1 },
  gradient: { flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  intro: { paddingHorizontal: 16, marginTop: 4 },
  toggle: { alignItems: 'center', marginVertical: 4 },
  panel: { flexGrow: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: PANEL_PADDING, paddingBottom: 24 },
});
