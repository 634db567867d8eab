import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { runHandler } from './handler';

/**
 * Runs `onShownAgain` each time the screen is back on top after another one
 * covered it: a screen above it closed, or the browser's (or Android's) back
 * button returned to it. Not on its first display.
 */
export function useShownAgain(name: string, onShownAgain: () => unknown): void {
  const navigation = useNavigation();
  const action = useRef(onShownAgain);
  useLayoutEffect(() => {
    action.current = onShownAgain;
  });
  useEffect(() => {
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      void runHandler(`${name} shown again`, action.current);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, name]);
}
