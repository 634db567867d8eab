import { ROUTE_PATHS, SHELL_TABS, type ShellTab } from './routes';

// The shell's address without its tab: "/inicio/".
const SHELL_PREFIX = `/${ROUTE_PATHS.NavBarPage.replace(/:startTab$/, '')}`;

/**
 * The shell tab that the address a start was loaded at names: the shell's own
 * (a reload on a tab, a shared link to one), or Splash's carrying it (a reload
 * while Splash showed). Every start begins on Splash, which opens the shell on
 * that tab; any other address names none.
 */
export function startTabOf(location: { pathname: string; search: string }): ShellTab | undefined {
  const { pathname } = location;
  const named = pathname.startsWith(SHELL_PREFIX)
    ? pathname.slice(SHELL_PREFIX.length).replace(/\/$/, '')
    : pathname === '/'
      ? new URLSearchParams(location.search).get('startTab')
      : null;
  return SHELL_TABS.find((tab) => tab === named);
}
