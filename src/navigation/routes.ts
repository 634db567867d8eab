export type ShellTab = 'HomePage' | 'Suporte';

/** Every screen of the root stack and its parameters. */
export type RootStackParamList = {
  Splash: undefined;
  Inicial: undefined;
  NavBarPage: { startTab: ShellTab };
  Planos: undefined;
  Dicas: undefined;
  Faq: undefined;
  FaleConosco: undefined;
  AvisoLGPD: undefined;
  PoliticaPrivacidade: undefined;
  Documentos: undefined;
  Downdetector: undefined;
  Downdetectors: undefined;
  InstrucoesTesteVelocidade: undefined;
  HabilitaNotificacoes: undefined;
  ValidacaoTecnico: undefined;
  Checklist: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Web addresses of the screens, so that the browser's back button walks the stack. */
export const ROUTE_PATHS: Record<RouteName, string> = {
  Splash: '',
  Inicial: 'inicial',
  NavBarPage: 'inicio/:startTab',
  Planos: 'planos',
  Dicas: 'dicas',
  Faq: 'faq',
  FaleConosco: 'fale-conosco',
  AvisoLGPD: 'aviso-lgpd',
  PoliticaPrivacidade: 'politica-de-privacidade',
  Documentos: 'documentos',
  Downdetector: 'verificar-servicos',
  Downdetectors: 'analisar-servicos',
  InstrucoesTesteVelocidade: 'teste-de-velocidade',
  HabilitaNotificacoes: 'notificacoes',
  ValidacaoTecnico: 'acesso-tecnico',
  Checklist: 'pesquisa',
};
