import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type PushArgs<N extends RouteName> = RootStackParamList[N] extends undefined ? [name: N] : [name: N, params: RootStackParamList[N]];

function routeKeys(): Set<string> {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return new Set((state?.routes ?? []).map((r) => r.key));
}

/** Pushes a newly built screen; nothing is ever replaced. Resolves with the new route's key. */
export function push<N extends RouteName>(...[name, params]: PushArgs<N>): string {
  if (!navigationRef.isReady()) throw new Error(`cannot open ${name}: navigation is not ready`);
  const before = routeKeys();
  navigationRef.dispatch(StackActions.push(name, params));
  const added = [...routeKeys()].find((k) => !before.has(k));
  if (!added) throw new Error(`${name} was not pushed`);
  return added;
}

/** Resolves once the route with this key has left the stack. */
export function whenClosed(key: string): Promise<void> {
  return new Promise((resolve) => {
    if (!routeKeys().has(key)) return resolve();
    const unsubscribe = navigationRef.addListener('state', () => {
      if (!routeKeys().has(key)) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/** Pushes a screen and waits until it is closed again. */
export async function pushAndWait<N extends RouteName>(...args: PushArgs<N>): Promise<void> {
  // The tuple type of a generic rest parameter cannot be spread back into push().
  const pushAny = push as (...a: readonly unknown[]) => string;
  await whenClosed(pushAny(...args));
}

/** Closes the top screen. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}

/** The names of the stacked screens, bottom first (for tests and diagnostics). */
export function stackNames(): string[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return (state?.routes ?? []).map((r) => r.name);
}
