import type { RouteName, ShellTab } from './routes';

/** The screens whose back arrow pushes a new shell, and the tab it opens on (their actions do the push). */
const BACK_SHELLS: Partial<Record<RouteName, ShellTab>> = {
  Faq: 'HomePage',
  Dicas: 'HomePage',
  Documentos: 'HomePage',
  Downdetectors: 'Suporte',
  InstrucoesTesteVelocidade: 'Suporte',
  ValidacaoTecnico: 'Suporte',
};

/**
 * The tab of the shell that the back arrow of this screen pushes, if it pushes
 * one: the app builds that shell ahead of time while the screen shows. In a
 * shell, the Suporte tab's back arrow pushes a shell on Home.
 */
export function shellBehindBack(name: RouteName, params: object | undefined): ShellTab | undefined {
  if (name === 'NavBarPage') return params && 'startTab' in params && params.startTab === 'Suporte' ? 'HomePage' : undefined;
  return BACK_SHELLS[name];
}
