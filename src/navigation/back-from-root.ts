import {
  CommonActions,
  StackActions,
  type EventArg,
  type NavigationAction,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

// Splash routes once, and the screen it opens stays above it. Going back from that screen would show a logo
// that leads nowhere; there the system's back leaves the app instead, as every Android app does at its
// root (leaveApp of src/platform/leave-app), and does nothing on iOS (iOS apps do not quit). On the web that
// screen holds Splash's entry of the browser's history (push in navigation.ts): the browser's back from it
// leaves for the page before the app, and this listener never sees it.

type ScreenArgs = { navigation: NativeStackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };
type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

// The stack's bound drops the oldest screens with a reset: that is no step back.
const BACK_ACTIONS = new Set<string>([CommonActions.goBack(), StackActions.pop(), StackActions.popToTop()].map((a) => a.type));

/** Whether the route is the first screen above Splash, the root of what the customer sees. */
export function isAboveSplash(state: { routes: readonly { key: string; name: string }[] }, key: string): boolean {
  return state.routes[0]?.name === 'Splash' && state.routes[1]?.key === key;
}

/** The root stack's `screenListeners`: back from the screen above Splash stays there and calls `leaveApp`. */
export function backFromRootListeners(leaveApp: () => void) {
  return ({ navigation, route }: ScreenArgs) => ({
    beforeRemove: (e: BeforeRemove) => {
      if (!BACK_ACTIONS.has(e.data.action.type) || !isAboveSplash(navigation.getState(), route.key)) return;
      e.preventDefault();
      leaveApp();
    },
  });
}

/** Options to merge into the root stack's `screenOptions`: no iOS swipe back onto Splash. */
export function backFromRootOptions({ navigation, route }: ScreenArgs): NativeStackNavigationOptions {
  return isAboveSplash(navigation.getState(), route.key) ? { gestureEnabled: false } : {};
}
