import { renderHook } from '@testing-library/react-native';
import { useSteadyNavigation, type ScreenNavigation } from './steady-navigation';

/** A navigation object that keeps its listeners, as a screen's own does. */
function screenNavigation(focused: boolean) {
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_type: string, callback: () => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    // Calls every listener whatever its event type, as the type is ignored on adding.
    emit: () => listeners.forEach((l) => l()),
    listeners,
    setParams: jest.fn(),
  };
  return navigation;
}

/** React Navigation's stand-in for a screen built ahead: never focused, no listeners. */
const placeholder = () => ({ isFocused: () => false, addListener: () => () => undefined, setParams: jest.fn() });

type Nav = ScreenNavigation & { setParams: jest.Mock };
/**
 * The interface types both parameters as `never`, so a cast is needed to pass a real event name
 * and callback.
 */
const listen = (nav: Nav, callback: () => void) =>
  (nav.addListener as unknown as (t: string, c: () => void) => () => void)('blur', callback);

describe('useSteadyNavigation', () => {
  it('counts as focused while built ahead, then moves its listeners to the screen’s own object, staying the same object', () => {
    const ahead: Nav = placeholder();
    const own = screenNavigation(false);
    const { result, rerender } = renderHook(
      ({ navigation, isAhead }: { navigation: Nav; isAhead: boolean }) => useSteadyNavigation(navigation, isAhead),
      {
        initialProps: { navigation: ahead, isAhead: true },
      },
    );
    const steady = result.current;
    // The placeholder itself answers false; true comes from the ahead flag.
    expect(steady.isFocused()).toBe(true);
    const onBlur = jest.fn();
    const stop = listen(steady, onBlur);

    // The render switches the current object, and the layout effect then re-adds the listener on
    // it, so `own` can emit right away.
    rerender({ navigation: own, isAhead: false });
    expect(result.current).toBe(steady);
    expect(steady.isFocused()).toBe(false);
    own.emit();
    expect(onBlur).toHaveBeenCalledTimes(1);
    steady.setParams({ startTab: 'Suporte' });
    expect(own.setParams).toHaveBeenCalledWith({ startTab: 'Suporte' });

    // This cancel dates from the placeholder, yet it works on `own` because moving a listener
    // replaces the stop function in the record that the cancel reads.
    stop();
    expect(own.listeners.size).toBe(0);
  });
});
