// react-dom ships without types; the app uses one function of it, on the web only.
declare module 'react-dom' {
  /** Runs `fn` and renders the updates it made before returning. */
  export function flushSync<R>(fn: () => R): R;
}
