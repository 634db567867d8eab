/*
 * Checks the back handling on a real stack navigator with Splash at the bottom. renderStack()
 * mounts it with the listeners and options under test and pushes NavBarPage, so each case starts
 * with two routes. The cases then send actions through ref and compare the route names and the
 * calls of the leave mock.
 */
import { CommonActions, createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { backFromRootListeners, backFromRootOptions } from './back-from-root';

// A root stack wired as the app's: Splash below, the screens it and they push above.
const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef();
const Screen = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function renderStack(leaveApp: () => void) {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenListeners={backFromRootListeners(leaveApp)} screenOptions={backFromRootOptions}>
        {['Splash', 'NavBarPage', 'Planos'].map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => ref.dispatch(StackActions.push('NavBarPage')));
}

const routes = () => ref.getRootState()?.routes ?? [];
const names = () => routes().map((r) => r.name);

describe('back from the screen above Splash', () => {
  it('never shows Splash again: the screen stays and the app is left instead', () => {
    const leave = jest.fn();
    renderStack(leave);
    act(() => ref.goBack());
    expect(names()).toEqual(['Splash', 'NavBarPage']);
    act(() => ref.dispatch(StackActions.popToTop()));
    expect(names()).toEqual(['Splash', 'NavBarPage']);
    // One call for goBack and one for popToTop: both action types are in the back set, and each
    // removal was prevented.
    expect(leave).toHaveBeenCalledTimes(2);
  });

  it('pops as usual further up, and lets the iOS swipe go back there only', () => {
    const leave = jest.fn();
    renderStack(leave);
    act(() => ref.dispatch(StackActions.push('Planos')));
    const options = (key: string) => backFromRootOptions({ navigation: { getState: () => ref.getRootState() }, route: { key } } as never);
    const [, shell, planos] = routes();
    // NavBarPage is at index 1, directly above Splash, so its swipe is off; Planos at index 2 gets
    // no override.
    expect([options(shell.key), options(planos.key)]).toEqual([{ gestureEnabled: false }, {}]);
    act(() => ref.goBack());
    expect(names()).toEqual(['Splash', 'NavBarPage']);
    expect(leave).not.toHaveBeenCalled();
  });

  it("lets the stack's bound drop the bottom screens with a reset", () => {
    const leave = jest.fn();
    renderStack(leave);
    expect(names()).toEqual(['Splash', 'NavBarPage']);
    // The reset removes both routes, but its type is not in the back set, so the listener returns
    // without preventing it.
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Planos' }] })));
    expect(names()).toEqual(['Planos']);
    expect(leave).not.toHaveBeenCalled();
  });
});
