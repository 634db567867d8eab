import { CommonActions, createNavigationContainerRef, StackActions, type NavigationAction } from '@react-navigation/native';
import type { AheadScreen } from './built-ahead';
import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The most screens the stack keeps. The back arrows push new screens, so a long
 * session would grow the stack without end; nobody walks back 20 screens.
 */
export const MAX_STACK_DEPTH = 20;

// Keys of the routes the bound has dropped (the web's history can bring one back).
const dropped = new Set<string>();
let trims = 0;
const trimListeners = new Set<() => void>();

/**
 * Runs after every change of the stack: once it holds more than
 * MAX_STACK_DEPTH screens, the oldest ones below the top MAX_STACK_DEPTH are
 * dropped, the others kept as they are (keys, params). A dropped screen counts
 * as closed for whenClosed(). The drop waits for the change to settle, so that
 * the web's history records the push first; the stack's new key makes it
 * replace its entry instead of reading the shorter stack as a step back.
 */
export function boundStack(): void {
  setTimeout(dropOldest, 0);
}

function dropOldest(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  const excess = state.routes.length - MAX_STACK_DEPTH;
  if (excess <= 0) return;
  for (const route of state.routes.slice(0, excess)) dropped.add(route.key);
  trims += 1;
  navigationRef.dispatch(
    CommonActions.reset({ ...state, key: `stack-bounded-${trims}`, index: state.index - excess, routes: state.routes.slice(excess) }),
  );
  for (const listener of trimListeners) listener();
}

/** How many times the bound has dropped screens; with onStackTrimmed, a store for useSyncExternalStore. */
export function stackTrims(): number {
  return trims;
}

export function onStackTrimmed(listener: () => void): () => void {
  trimListeners.add(listener);
  return () => trimListeners.delete(listener);
}

/** Whether the bound dropped this route (the web's history may have put it back). */
export function wasDropped(key: string): boolean {
  return dropped.has(key);
}

type PushArgs<N extends RouteName> = RootStackParamList[N] extends undefined ? [name: N] : [name: N, params: RootStackParamList[N]];

function routeKeys(): Set<string> {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return new Set((state?.routes ?? []).map((r) => r.key));
}

let starts = 0;

/**
 * The push of the screen Splash opens. Splash stays beneath it, but in the
 * web's history that screen takes Splash's entry: the stack's new key makes
 * the linking replace the entry instead of adding one, so the browser's back
 * from it leaves the app for the page the customer came from, as Android's
 * back leaves it there, instead of stepping onto a logo that leads nowhere.
 */
function pushAction(name: RouteName, params: object | undefined): NavigationAction {
  const state = navigationRef.getRootState();
  if (state?.routes[state.index]?.name !== 'Splash') return StackActions.push(name, params);
  starts += 1;
  const routes = [...state.routes, { name, params }];
  return CommonActions.reset({ ...state, key: `stack-started-${starts}`, index: routes.length - 1, routes });
}

/** Dispatches `action`, which must add exactly one route; resolves with its key. */
function dispatchAdding(name: RouteName, action: NavigationAction): string {
  const before = routeKeys();
  navigationRef.dispatch(action);
  const added = [...routeKeys()].find((k) => !before.has(k));
  if (!added) throw new Error(`${name} was not pushed`);
  return added;
}

/** Pushes a newly built screen. Resolves with the new route's key. */
export function push<N extends RouteName>(...[name, params]: PushArgs<N>): string {
  if (!navigationRef.isReady()) throw new Error(`cannot open ${name}: navigation is not ready`);
  return dispatchAdding(name, pushAction(name, params));
}

/**
 * Builds a screen ahead of time, hidden and not on the stack, for a push that
 * may follow: the next push of that screen takes it (with the parameters that
 * push gives) instead of building one. At most one of each is built ahead.
 */
export function prepare({ name, params }: AheadScreen): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  // The root state's type leaves out the stack's routes built ahead.
  const preloaded = (state as { preloadedRoutes?: readonly { name: string; params?: object }[] } | undefined)?.preloadedRoutes;
  const ahead = preloaded?.find((r) => r.name === name);
  if (!state || (ahead && JSON.stringify(ahead.params) === JSON.stringify(params))) return;
  navigationRef.dispatch(CommonActions.preload(name, params));
}

/**
 * Closes the top `count` screens and pushes a newly built one in their place,
 * in one step: back from it leads to the screen that was below them. On the
 * web the history goes back to the entry of the lowest screen closed and
 * gives it to the new one, so the closed screens are no step back either.
 */
export function pushInPlaceOf<N extends RouteName>(count: number, ...[name, params]: PushArgs<N>): string {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) throw new Error(`cannot open ${name}: navigation is not ready`);
  const kept = state.routes.slice(0, Math.max(0, state.routes.length - count));
  const routes = [...kept, { name, params }];
  // The same stack key: the linking reads the shorter stack as a step back, not as a new start.
  return dispatchAdding(name, CommonActions.reset({ ...state, index: routes.length - 1, routes }));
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

/** Closes the top screen, or the top `count` screens. */
export function pop(count = 1): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop(count));
}

/** The names of the stacked screens, bottom first (for tests and diagnostics). */
export function stackNames(): string[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return (state?.routes ?? []).map((r) => r.name);
}
