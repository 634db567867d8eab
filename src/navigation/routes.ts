export type ShellTab = 'HomePage' | 'Suporte';

/** The shell's tabs, in bar order. */
export const SHELL_TABS: readonly ShellTab[] = ['HomePage', 'Suporte'];

/** Every screen of the root stack and its parameters. */
export type RootStackParamList = {
  /** `startTab`: the shell tab the start's address named, where Splash opens the shell. */
  Splash: { startTab?: ShellTab } | undefined;
  Inicial: undefined;
  /** `startTab`: the tab it opens on, then the tab it shows, so that its address follows the tab. */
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
