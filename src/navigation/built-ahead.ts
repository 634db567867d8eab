import type { RootStackParamList, RouteName, ShellTab } from './routes';

/** A screen to build ahead of time: its name and the parameters its push will give. */
export type AheadScreen = { [N in RouteName]: { name: N; params: RootStackParamList[N] } }[RouteName];

const shell = (startTab: ShellTab): AheadScreen => ({ name: 'NavBarPage', params: { startTab } });

/**
 * The screens whose back arrow pushes a new shell, and the tab it opens on (their actions do the push):
 * the app builds that shell ahead while the screen shows.
 */
const BACK_SHELLS: Partial<Record<RouteName, ShellTab>> = {
  Faq: 'HomePage',
  Dicas: 'HomePage',
  Documentos: 'HomePage',
  Downdetectors: 'Suporte',
  InstrucoesTesteVelocidade: 'Suporte',
  ValidacaoTecnico: 'Suporte',
};

/**
 * What the app builds ahead while this screen shows, in idle time, so that the
 * tap that opens it only shows it: the shell a back arrow pushes (in a shell,
 * the Suporte tab's back arrow pushes a shell on Home), and from each tab the
 * content screen most opened there (the FAQ from Home, the outage check from
 * the hub).
 */
export function builtAhead(name: RouteName, params: object | undefined): AheadScreen[] {
  if (name === 'NavBarPage') {
    const onHub = params !== undefined && 'startTab' in params && params.startTab === 'Suporte';
    return onHub ? [shell('HomePage'), { name: 'Downdetectors', params: undefined }] : [{ name: 'Faq', params: undefined }];
  }
  const back = BACK_SHELLS[name];
  return back ? [shell(back)] : [];
}
