// The editor's texts, in the provider's language.
export const TEXTS = {
  title: 'Painel de conteúdo',
  subtitle: 'Tarvel Telecom',
  email: 'E-mail',
  password: 'Senha',
  signIn: 'Entrar',
  signingIn: 'Entrando...',
  signInWithGoogle: 'Entrar com o Google',
  signOut: 'Sair',
  signedInAs: 'Conectado como',
  wrongPassword: 'E-mail ou senha incorretos.',
  tooManyAttempts: 'Muitas tentativas seguidas. Espere alguns minutos e tente de novo.',
  offlineSignIn: 'Sem conexão com a internet. Verifique a rede e tente de novo.',
  googleCancelled: 'A janela do Google foi fechada antes de terminar o login.',
  signInFailed: 'Não foi possível entrar. Tente de novo.',
  noEditorAccess:
    'Esta conta não tem acesso de edição ao conteúdo do app; peça ao administrador de conteúdo do provedor que dê o acesso a ela.',
  sessionExpired: 'Sua sessão expirou: entre de novo para publicar. O rascunho continua guardado neste navegador.',
  loading: 'Carregando o conteúdo...',
} as const;
