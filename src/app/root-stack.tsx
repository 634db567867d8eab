import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { Freeze } from 'react-freeze';
import { NavBarPage } from '@/app/nav-bar-page';
import { AvisoLGPD } from '@/screens/aviso-lgpd/aviso-lgpd';
import { Checklist } from '@/screens/checklist/checklist';
import { Dicas } from '@/screens/dicas/dicas';
import { Documentos } from '@/screens/documentos/documentos';
import { Downdetector } from '@/screens/downdetector/downdetector';
import { Downdetectors } from '@/screens/downdetectors/downdetectors';
import { FaleConosco } from '@/screens/fale-conosco/fale-conosco';
import { Faq } from '@/screens/faq/faq';
import { HabilitaNotificacoes } from '@/screens/habilita-notificacoes/habilita-notificacoes';
import { Inicial } from '@/screens/inicial/inicial';
import { InstrucoesTesteVelocidade } from '@/screens/instrucoes-teste-velocidade/instrucoes-teste-velocidade';
import { Planos } from '@/screens/planos/planos';
import { PoliticaPrivacidade } from '@/screens/politica-privacidade/politica-privacidade';
import { Splash } from '@/screens/splash/splash';
import { ValidacaoTecnico } from '@/screens/validacao-tecnico/validacao-tecnico';
import { onStackTrimmed, stackTrims, wasDropped } from '@/navigation/navigation';
import type { RootStackParamList, RouteName } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const SCREENS: { [N in RouteName]: React.ComponentType } = {
  Splash,
  Inicial,
  NavBarPage: NavBarPage as React.ComponentType,
  Planos,
  Dicas,
  Faq,
  FaleConosco,
  AvisoLGPD,
  PoliticaPrivacidade,
  Documentos,
  Downdetector,
  Downdetectors,
  InstrucoesTesteVelocidade,
  HabilitaNotificacoes,
  ValidacaoTecnico,
  Checklist,
};

// Covered screens are frozen: they render nothing new until they are on top again.
const SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false, animation: 'default', freezeOnBlur: true };

/**
 * The web's stack view keeps covered screens mounted but has no freeze of its
 * own: this does what react-native-screens does on phones, one render after the
 * blur so that a screen can stop its live queries first. A screen that the
 * stack's bound dropped and the browser's history put back (at the bottom,
 * covered) is built again only once it is shown.
 */
function WebScreenLayout({
  children,
  route,
  options,
}: {
  children: React.ReactElement;
  route: { key: string };
  options: NativeStackNavigationOptions;
}) {
  const focused = useIsFocused();
  const [frozen, setFrozen] = useState(false);
  const [built, setBuilt] = useState(() => focused || !wasDropped(route.key));
  useEffect(() => {
    const id = setTimeout(() => setFrozen(!focused), 0);
    return () => clearTimeout(id);
  }, [focused]);
  if (focused && !built) setBuilt(true);
  if (!built) return null;
  return <Freeze freeze={options.freezeOnBlur === true && !focused && frozen}>{children}</Freeze>;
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
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={SCREEN_OPTIONS} screenLayout={screenLayout}>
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
