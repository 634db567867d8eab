import { createNativeStackNavigator } from '@react-navigation/native-stack';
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

/** The one root stack: every screen is pushed on it, with no title bar of its own. */
export function RootStack({ initialRouteName = 'Splash', initialParams }: { initialRouteName?: RouteName; initialParams?: object }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'default' }}>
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
