import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import type { LiveQuery } from './live-query';

/**
 * Whether the screen around the caller is focused, like `useIsFocused`, but
 * true outside a navigator (where `useIsFocused` throws), e.g. in component tests.
 */
function useFocusedOrNoNavigator(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = useCallback(() => (navigation ? navigation.isFocused() : true), [navigation]);
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}

/**
 * The latest list of a live query: undefined ("no list yet") until the first
 * list arrives, then the latest one. A query used before the content store
 * opens waits for it, and an empty answer from a cache that holds nothing yet
 * is no list (first-list.ts). When the query's key changes, the last list stays until the new
 * listener delivers. A screen covered by another one on the stack holds no store
 * listener: it stops listening on blur and starts again on focus, showing its last
 * list meanwhile. A null query starts no listener and gives undefined.
 */
export function useLiveQuery<T>(query: LiveQuery<T> | null): T[] | undefined {
  const focused = useFocusedOrNoNavigator();
  const [list, setList] = useState<T[] | undefined>(undefined);
  // The latest query object: a rebuild with the same key reuses the running listener.
  const start = useEffectEvent((onList: (list: T[]) => void) => query?.subscribe(onList));
  const key = query?.key ?? null;

  useEffect(() => {
    if (!focused || key === null) return undefined;
    let active = true;
    const stop = start((next) => {
      if (active) setList(next);
    });
    return () => {
      active = false;
      stop?.();
    };
  }, [key, focused]);

  return query === null ? undefined : list;
}
