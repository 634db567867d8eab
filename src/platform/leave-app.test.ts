import { BackHandler, Platform } from 'react-native';
import { leaveApp } from './leave-app';

// The phones share one variant: only Android's back closes the app.
it.each([
  ['android', 1],
  ['ios', 0],
] as const)('on %s, back from the root asks the system to close the app %i times', (os, closes) => {
  jest.replaceProperty(Platform, 'OS', os);
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockClear();
  leaveApp();
  expect(exitApp).toHaveBeenCalledTimes(closes);
});
