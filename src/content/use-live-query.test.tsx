/*
 * Tests useLiveQuery in three settings: with hand-fed queries, on a native navigation stack, and
 * over a seeded content store. In the first two the test plays the store: it delivers lists itself
 * and reads the query's counters to see when the hook starts, keeps or drops a listener. The store
 * cases check rendered text instead, so they cover the path from a written record to the screen.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { clearContentStore, seedContent, writeDocument } from '@/test-support/content-store';
import type { LiveQuery } from './live-query';
import { queryDicasRecord } from './queries';
import { installDb } from './store';
import { useLiveQuery } from './use-live-query';

/** A live query whose lists the test hands out; counts its listeners. */
class FakeQuery implements LiveQuery<string> {
  /**
   * Stopping removes the callback, so the size is the number of listeners running now, while
   * subscriptions only grows. Together they tell a kept listener (1 and 1) from one stopped and
   * started again (1 and 2).
   */
  readonly listeners = new Set<(list: string[]) => void>();
  subscriptions = 0;
  constructor(readonly key: string) {}
  subscribe(onList: (list: string[]) => void): () => void {
    this.subscriptions += 1;
    this.listeners.add(onList);
    return () => this.listeners.delete(onList);
  }
  /**
   * The callbacks set React state, so they run inside act; the new list is then rendered before
   * the next expect reads it.
   */
  deliver(list: string[]): void {
    act(() => this.listeners.forEach((l) => l(list)));
  }
}

describe('useLiveQuery', () => {
  it('is undefined until the first list, then gives the latest list', () => {
    const q = new FakeQuery('a');
    const { result } = renderHook(() => useLiveQuery(q));
    expect(result.current).toBeUndefined();
    // An empty list is an answer too, and must not be confused with undefined, which means that no
    // list has come yet.
    q.deliver([]);
    expect(result.current).toEqual([]);
    q.deliver(['x', 'y']);
    expect(result.current).toEqual(['x', 'y']);
  });

  it('keeps its listener when a rebuild asks for the same key', () => {
    const first = new FakeQuery('same');
    const { rerender } = renderHook(({ q }: { q: FakeQuery }) => useLiveQuery(q), { initialProps: { q: first } });
    // A different object with an equal key: the hook's effect depends on the key, so this query is
    // never subscribed.
    const second = new FakeQuery('same');
    rerender({ q: second });
    expect([first.subscriptions, first.listeners.size, second.subscriptions]).toEqual([1, 1, 0]);
  });

  it('keeps the last list while the listener of a new key starts', () => {
    const a = new FakeQuery('a');
    const b = new FakeQuery('b');
    const { result, rerender } = renderHook(({ q }: { q: FakeQuery }) => useLiveQuery(q), { initialProps: { q: a } });
    a.deliver(['from a']);
    rerender({ q: b });
    expect(result.current).toEqual(['from a']);
    // The old listener is gone before b has delivered anything, yet the list from a is still
    // shown, because changing the key does not reset the hook's state.
    expect([a.listeners.size, b.listeners.size]).toEqual([0, 1]);
    b.deliver(['from b']);
    expect(result.current).toEqual(['from b']);
  });

  it('starts no listener for a null query', () => {
    const { result } = renderHook(() => useLiveQuery<string>(null));
    expect(result.current).toBeUndefined();
  });

  it('stops listening when unmounted', () => {
    const q = new FakeQuery('a');
    const { unmount } = renderHook(() => useLiveQuery(q));
    unmount();
    expect(q.listeners.size).toBe(0);
  });

  describe('on a navigation stack', () => {
    type Routes = { Lista: undefined; Outra: undefined };
    const Stack = createNativeStackNavigator<Routes>();
    // Created outside Lista, so its renders share one query and the test can read the counters.
    const query = new FakeQuery('stack');

    function Outra() {
      return <Text>outra</Text>;
    }

    function Lista() {
      const list = useLiveQuery(query);
      return <Text testID="lista">{list === undefined ? 'carregando' : list.join(',')}</Text>;
    }

    it('unsubscribes while covered and subscribes again, showing the last list, when shown', async () => {
      const nav = createNavigationContainerRef<Routes>();
      render(
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Lista" component={Lista} />
            <Stack.Screen name="Outra" component={Outra} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      await act(async () => undefined);
      expect(query.listeners.size).toBe(1);
      query.deliver(['um']);
      expect(screen.getByTestId('lista', { includeHiddenElements: true })).toHaveTextContent('um');

      // PUSH puts Outra above Lista without removing Lista from the stack, so the listener count
      // falls to 0 through the blur.
      act(() => nav.dispatch({ type: 'PUSH', payload: { name: 'Outra' } }));
      await act(async () => undefined);
      expect(query.listeners.size).toBe(0);

      act(() => nav.goBack());
      await act(async () => undefined);
      expect(query.listeners.size).toBe(1);
      // One subscription for the first focus and one for the return. Nothing is delivered after
      // goBack, so the text "um" comes from the list the hook kept.
      expect(query.subscriptions).toBe(2);
      expect(screen.getByTestId('lista')).toHaveTextContent('um');
    });
  });

  describe('over the content store', () => {
    afterEach(() => clearContentStore());

    function Titulos() {
      const dicas = useLiveQuery(queryDicasRecord());
      return <Text testID="titulos">{dicas === undefined ? 'carregando' : dicas.map((d) => d.titulo).join(',')}</Text>;
    }

    it('shows the seeded records and a write while the component listens', async () => {
      await seedContent({ Dicas: { d1: { titulo: 'Roteador' } } });
      render(<Titulos />);
      expect(await screen.findByText('Roteador')).toBeTruthy();
      await act(() => writeDocument('Dicas/d2', { titulo: 'Cabo' }));
      expect(await screen.findByText('Roteador,Cabo')).toBeTruthy();
    });

    it('waits for a store that is not open yet, then shows its records', async () => {
      const db = await seedContent({ Dicas: { d1: { titulo: 'Roteador' } } });
      // Uninstalling before the render makes the query subscribe with no store present. It also
      // discards the resolved ready promise, so a later wait stays pending until installDb(db)
      // resolves it.
      installDb(undefined);
      render(<Titulos />);
      await act(async () => undefined);
      expect(screen.getByTestId('titulos')).toHaveTextContent('carregando');
      installDb(db);
      expect(await screen.findByText('Roteador')).toBeTruthy();
    });
  });
});
