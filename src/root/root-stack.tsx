import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Freeze } from 'react-freeze';
import { ALWAYS_SHOWN, ScreenShownContext, useShownSignal } from '@/components/screen-shown';
import { afterStartSettled, inIdleTime, whenIdle } from '@/components/start-settled';
import { contentStoreReady } from '@/content/store';
import { afterSplashEntrance, settleAtSplashEnd } from '@/root/splash-end';
import { lazyScreen, type LazyScreen } from '@/root/lazy-screen';
import { screenFonts } from '@/root/start-fonts';
import { Splash } from '@/screens/splash/splash';
import { backFromRootListeners, backFromRootOptions } from '@/navigation/back-from-root';
import { builtAhead } from '@/navigation/built-ahead';
import { onStackTrimmed, prepare, stackTrims, wasDropped } from '@/navigation/navigation';
import type { RootStackParamList, RouteName, ShellTab } from '@/navigation/routes';
import { leaveApp } from '@/platform/leave-app';
import { CONTACT_FONT_FILES } from '@/theme/fonts';
import { useSteadyNavigation, type ScreenNavigation } from './steady-navigation';

const LAZY = {
  Inicial: lazyScreen(() => import('@/screens/inicial/inicial').then((m) => m.Inicial)),
  NavBarPage: lazyScreen(() => import('@/root/nav-bar-page').then((m) => m.NavBarPage as React.ComponentType)),
  Planos: lazyScreen(() => import('@/screens/planos/planos').then((m) => m.Planos)),
  Dicas: lazyScreen(() => import('@/screens/dicas/dicas').then((m) => m.Dicas)),
  Faq: lazyScreen(() => import('@/screens/faq/faq').then((m) => m.Faq)),
  FaleConosco: lazyScreen(() => import('@/screens/fale-conosco/fale-conosco').then((m) => m.FaleConosco), {
    fonts: screenFonts(CONTACT_FONT_FILES),
  }),
  AvisoLGPD: lazyScreen(() => import('@/screens/aviso-lgpd/aviso-lgpd').then((m) => m.AvisoLGPD)),
  PoliticaPrivacidade: lazyScreen(() => import('@/screens/politica-privacidade/politica-privacidade').then((m) => m.PoliticaPrivacidade)),
  Documentos: lazyScreen(() => import('@/screens/documentos/documentos').then((m) => m.Documentos)),
  Downdetector: lazyScreen(() => import('@/screens/downdetector/downdetector').then((m) => m.Downdetector)),
  Downdetectors: lazyScreen(() => import('@/screens/downdetectors/downdetectors').then((m) => m.Downdetectors)),
  InstrucoesTesteVelocidade: lazyScreen(() =>
    import('@/screens/instrucoes-teste-velocidade/instrucoes-teste-velocidade').then((m) => m.InstrucoesTesteVelocidade),
  ),
  HabilitaNotificacoes: lazyScreen(() =>
    import('@/screens/habilita-notificacoes/habilita-notificacoes').then((m) => m.HabilitaNotificacoes),
  ),
  ValidacaoTecnico: lazyScreen(() => import('@/screens/validacao-tecnico/validacao-tecnico').then((m) => m.ValidacaoTecnico)),
  Checklist: lazyScreen(() => import('@/screens/checklist/checklist').then((m) => m.Checklist)),
} satisfies { [N in Exclude<RouteName, 'Splash'>]: LazyScreen };

/** Where Splash goes next: fetched while Splash shows (the web page preloads their files), so none waits visibly. */
const START_PATH = ['Inicial', 'NavBarPage', 'HabilitaNotificacoes'] as const;

/** Loads every screen's code now (the tests render screens without waiting for it). */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(Object.values(LAZY).map((s) => s.preload()));
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export const SCREENS: { [N in RouteName]: React.ComponentType } = {
  Splash,
  ...(Object.fromEntries(Object.entries(LAZY).map(([name, s]) => [name, s.Screen])) as { [N in keyof typeof LAZY]: React.ComponentType }),
};

// Covered screens are frozen: they render nothing new until they are on top again.
const SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false, animation: 'default', freezeOnBlur: true };

/**
 * The web's stack view keeps covered screens mounted but has no freeze of its
 * own: this does what react-native-screens does on phones, one render after the
 * blur so that a screen can stop its live queries first. A screen that the
 * stack's bound dropped and the browser's history put back (at the bottom,
 * covered) is built again only once it is shown. A screen built ahead
 * (navigation/built-ahead.ts: what the screen shown leads to) is hidden and
 * not on the stack: it is not frozen, so that it is complete when the push
 * takes it, and it counts as shown from then on.
 */
function WebScreenLayout({
  children,
  route,
  navigation,
  options,
}: {
  children: React.ReactElement;
  route: { key: string; name: string; params?: object };
  navigation: ScreenNavigation & { getState(): { routes: readonly { key: string }[] } };
  options: NativeStackNavigationOptions;
}) {
  const focused = useIsFocused();
  const ahead = !navigation.getState().routes.some((r) => r.key === route.key);
  const [frozen, setFrozen] = useState(false);
  const [built, setBuilt] = useState(() => focused || ahead || !wasDropped(route.key));
  const shown = useShownSignal(ALWAYS_SHOWN, !ahead);
  const steady = useSteadyNavigation(navigation, ahead);
  useEffect(() => {
    const id = setTimeout(() => setFrozen(!focused), 0);
    return () => clearTimeout(id);
  }, [focused]);
  // What this screen leads to, built while it shows (a key, so that a new list is a new effect).
  const next = focused && !ahead ? JSON.stringify(builtAhead(route.name as RouteName, route.params)) : '[]';
  useEffect(() => {
    const screens = JSON.parse(next) as ReturnType<typeof builtAhead>;
    return screens.length ? whenIdle(() => screens.forEach(prepare)) : undefined;
  }, [next]);
  if (focused && !built) setBuilt(true);
  if (!built) return null;
  return (
    <>
      {/* Names the layer of a screen built ahead for the page's own checks: it is not on the stack. */}
      {ahead ? <View testID="screen-built-ahead" style={styles.none} /> : null}
      <Freeze freeze={options.freezeOnBlur === true && !focused && !ahead && frozen}>
        <NavigationContext.Provider value={steady as unknown as React.ContextType<typeof NavigationContext>}>
          <ScreenShownContext.Provider value={shown}>{children}</ScreenShownContext.Provider>
        </NavigationContext.Provider>
      </Freeze>
    </>
  );
}

type LayoutArgs = Parameters<typeof WebScreenLayout>[0];

/**
 * A new screen layout for each drop of the stack's bound. React Navigation
 * reuses a screen's descriptor from render to render, and each descriptor holds
 * on to the descriptors of the render that made it, and so on back: every
 * screen ever pushed would stay in memory. A new layout makes it build them all
 * afresh, which lets the older ones go.
 */
function layoutFor(_trims: number): (args: LayoutArgs) => React.ReactElement {
  // Called as a function for each screen: on the web the layout is an element of its own, for its hooks.
  return Platform.OS === 'web' ? (args) => <WebScreenLayout {...args} /> : ({ children }) => children;
}

/** The one root stack: every screen is pushed on it, with no title bar of its own. */
export function RootStack({ initialRouteName = 'Splash', initialParams }: { initialRouteName?: RouteName; initialParams?: object }) {
  const trims = useSyncExternalStore(onStackTrimmed, stackTrims);
  const screenLayout = useMemo(() => layoutFor(trims), [trims]);
  useEffect(() => {
    // A failed download is tried again until it arrives (lazy-screen.tsx).
    const splashEnd = settleAtSplashEnd((initialParams as { startTab?: ShellTab } | undefined)?.startTab);
    // The next screens once Splash's logo has risen in (their files are already on their way), the others
    // once the start is over: a connection lost later (the reason many customers open the app) must not
    // leave a screen that cannot load.
    const next = afterSplashEntrance(() => START_PATH.forEach((name) => void LAZY[name].preload()));
    let restIdle: (() => void) | undefined;
    // After the content store's code, not beside it: two large evaluations in one idle period block the page.
    const rest = afterStartSettled(() => void contentStoreReady().then(() => (restIdle = inIdleTime(() => void preloadScreens()))));
    return () => {
      splashEnd();
      next();
      rest();
      restIdle?.();
    };
    // Once per stack: the start's parameters are read at its first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={(args) => ({ ...SCREEN_OPTIONS, ...backFromRootOptions(args) })}
      screenListeners={backFromRootListeners(leaveApp)}
      screenLayout={screenLayout}
    >
      {(Object.keys(SCREENS) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          initialParams={name === initialRouteName ? initialParams : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ none: { display: 'none' } });
