/*
 * Draws the home screen from the live information record: a ring while the query has no answer,
 * the bare gradient when it answers without a record, and the full content otherwise. `HomePage`
 * owns the query, the page-load handler and the signal that the start is over, and passes the
 * record and the row animations down to `HomeContent`. The tiles get that record as their context,
 * so a tap works with the latest one delivered. Whether the extra rows show lives in app state:
 * the chevron writes it through `alternaBotoes`, and `useAppState` brings the change back as a new
 * render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useAppState } from '@/app-state';
import { AnimateOnActionTrigger } from '@/components/animated-entrance';
import type { AnimationInfo } from '@/components/animations';
import { AppIconButton } from '@/components/app-icon-button';
import { DismissKeyboard } from '@/components/dismiss-keyboard';
import { runHandler } from '@/components/handler';
import { settleStart } from '@/components/start-settled';
import { ProgressRing } from '@/components/progress-ring';
import { TileGrid } from '@/components/tile-grid';
import { useFirstDisplay } from '@/components/use-first-display';
import type { InformacoesRecord } from '@/content/informacoes-record';
import { queryInformacoesRecord } from '@/content/queries';
import { useLiveQuery } from '@/content/use-live-query';
import { useAppTheme } from '@/theme/app-theme';
import { HighlightCarousel } from './highlight-carousel';
import { createRowAnimations } from './home-animations';
import { HomeCard } from './home-card';
import { HomeHeader } from './home-header';
import { abreDicas, abreDicasSeta, abreFaq, abreFaqSeta, alternaBotoes, homePageOnLoad } from './home-page-actions';
import { HOME_TILE_ROWS } from './home-tiles';
import { uiColors } from '@/theme/ui-colors';

/**
 * Used for the panel's style and for the carousel's first width, which must agree: a window 390
 * wide leaves 390 - 2 * 16 = 358 for a page.
 */
const PANEL_PADDING = 16;

export function HomePage() {
  const theme = useAppTheme();
  // The function itself is passed, not its result, so it runs once per mount. A new object on each
  // render would defeat the memo on `HomeContent`.
  const [animations] = useState(createRowAnimations);
  // Its first content from the build's own, before the store has opened (on the web).
  const informacoes = useLiveQuery(queryInformacoesRecord({ buildContentFirst: true }));
  useFirstDisplay('HomePage', homePageOnLoad);
  // An empty answer counts as drawn too; without that, a store that holds no record would never
  // end the start.
  const drawn = informacoes !== undefined;
  // Home with its content is what the start was for: what comes next may go ahead.
  useEffect(() => {
    // Runs in an effect, so the content has been committed before the start is declared over.
    if (drawn) settleStart();
  }, [drawn]);

  // Stays null for an answer with no record, which leaves the gradient alone on the screen.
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

// Memoised: the screen renders again when it is covered or shown again (its live query stops or
// starts), which changes nothing of its content.
const HomeContent = memo(function HomeContent({
  info,
  animations,
}: {
  /**
   * Compared by identity: a newly delivered record object draws the content again, the same one
   * does not.
   */
  info: InformacoesRecord;
  animations: Record<string, AnimationInfo>;
}) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // The memo does not hold this back: a change in app state still renders the component by itself.
  const mostraBotoes = useAppState('mostraBotoes');

  // Takes the value of the current render: with the rows hidden it asks for `true`, and the render
  // that follows turns the arrow upward and makes the next tap ask for `false`.
  const toggle = () => alternaBotoes(!mostraBotoes);
  // The first call, while rendering, binds the name and the handler; the function it returns runs
  // on the tap. The promise is dropped on purpose, as the card expects nothing back.
  const cardTap = (name: string, handler: () => Promise<void>) => () => void runHandler(name, handler);

  return (
    <>
      <HomeHeader />
      <TileGrid tiles={HOME_TILE_ROWS[0]} context={info} look="navy" />
      {mostraBotoes ? (
        <>
          <AnimateOnActionTrigger info={animations.rowOnActionTriggerAnimation1}>
            <TileGrid tiles={HOME_TILE_ROWS[1]} context={info} look="navy" />
          </AnimateOnActionTrigger>
          <AnimateOnActionTrigger info={animations.rowOnActionTriggerAnimation2}>
            <TileGrid tiles={HOME_TILE_ROWS[2]} context={info} look="navy" />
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
          icon={<MaterialIcons name="lightbulb-outline" size={40} color={uiColors.tipsBulb} />}
          title="Dicas"
          text="Várias dícas úteis de como utilizar melhor a sua conexão de internet."
          onTap={cardTap('Dicas', abreDicas)}
          onChevron={abreDicasSeta}
          chevronLabel="Abrir Dicas"
        />
      </View>
    </>
  );
});

/**
 * The scroll content, the gradient and the panel all grow, so short content still fills the screen
 * down to its bottom edge, while longer content simply scrolls.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: uiColors.surface },
  scroll: { flexGrow: 1 },
  gradient: { flexGrow: 1 },
  toggle: { alignItems: 'center', marginVertical: 4 },
  panel: { flexGrow: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: PANEL_PADDING, paddingBottom: 24 },
});
