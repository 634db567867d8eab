import { useLayoutEffect, useState } from 'react';

/** The part of a screen's navigation object that this module looks into; the rest passes through. */
export interface ScreenNavigation {
  addListener(type: never, callback: never): () => void;
  isFocused(): boolean;
}

type Listener = { type: never; callback: never; stop: () => void };

/**
 * One navigation object for the whole life of a screen's tree. React Navigation
 * gives a screen built ahead (not on the stack yet) a stand-in that is never
 * focused and takes no listeners, then its own object once it is pushed: the
 * screens' live queries would wait for the push, and the change of object would
 * render the whole screen again at the tap. This one counts as focused while
 * the screen is built ahead, moves its listeners to the screen's own object
 * once there is one, and never changes, so the push renders nothing again.
 */
class SteadyNavigation {
  private current: ScreenNavigation;
  private ahead: boolean;
  private readonly listeners = new Set<Listener>();
  readonly value: ScreenNavigation;

  constructor(navigation: ScreenNavigation, ahead: boolean) {
    this.current = navigation;
    this.ahead = ahead;
    this.value = new Proxy(navigation, {
      get: (_, key) => {
        if (key === 'isFocused') return () => this.ahead || this.current.isFocused();
        if (key === 'addListener') return (type: never, callback: never) => this.listen(type, callback);
        return Reflect.get(this.current, key) as unknown;
      },
    });
  }

  /** During render: what the screen reads from now on. */
  follow(navigation: ScreenNavigation, ahead: boolean): boolean {
    const moved = navigation !== this.current;
    this.current = navigation;
    this.ahead = ahead;
    return moved;
  }

  /** After a change of object: the listeners go over to the new one. */
  moveListeners(): void {
    for (const l of this.listeners) {
      l.stop();
      l.stop = this.current.addListener(l.type, l.callback);
    }
  }

  private listen(type: never, callback: never): () => void {
    const listener: Listener = { type, callback, stop: this.current.addListener(type, callback) };
    this.listeners.add(listener);
    return () => {
      listener.stop();
      this.listeners.delete(listener);
    };
  }
}

/** The steady navigation object of a screen (see SteadyNavigation). */
export function useSteadyNavigation<N extends ScreenNavigation>(navigation: N, ahead: boolean): N {
  const [steady] = useState(() => new SteadyNavigation(navigation, ahead));
  steady.follow(navigation, ahead);
  useLayoutEffect(() => steady.moveListeners(), [steady, navigation]);
  return steady.value as N;
}
