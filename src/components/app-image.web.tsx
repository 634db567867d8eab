import { Asset } from 'expo-asset';
import { Fragment, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { nextRetry } from './load-retry';
import { useMissingWhile } from './missing-downloads';
import { unstable_createElement } from 'react-native-web';
import type { AppImageModule, AppImageProps } from './app-image-module';

// react-native-web draws an Image as a background picture with a transparent
// <img> stretched over its box, so the browser (and Lighthouse) sees a picture
// whose shape is not its own. Here the <img> itself is what is drawn, fitted
// into the box by object-fit as the resize mode asks. A picture that fails to
// arrive (the connection dropped) shows nothing, not the broken-image mark, and
// is fetched again, as a new <img>, once back online or after a pause.

/** React Native's resize modes as object-fit: 'center' keeps the picture's size unless it does not fit, then shrinks it whole. */
export const OBJECT_FIT = { cover: 'cover', contain: 'contain', stretch: 'fill', center: 'scale-down' } as const;

interface Tries {
  src: string;
  /** Failed tries so far. */
  failures: number;
  /** The current try has failed (and waits for the next). */
  failed: boolean;
  loaded: boolean;
}

/** The picture's tries: a failed one goes again at the next chance to retry. */
function useRetriedPicture(src: string) {
  const fresh: Tries = { src, failures: 0, failed: false, loaded: false };
  const [tries, setTries] = useState(fresh);
  const current = tries.src === src ? tries : fresh;
  useEffect(() => {
    if (!current.failed) return;
    let live = true;
    void nextRetry(current.failures - 1).then(() => {
      if (live) setTries({ src, failures: current.failures, failed: false, loaded: false });
    });
    return () => {
      live = false;
    };
  }, [src, current.failed, current.failures]);
  // Missing from its first failure until a try brings it.
  useMissingWhile(current.failures > 0 && !current.loaded);
  return {
    // The try under way: a failure keeps its element (hidden) until the retry makes the next one. A new
    // element at the failure itself would fetch again at once, and offline fail again, as fast as React renders.
    attempt: current.failed ? current.failures - 1 : current.failures,
    failed: current.failed,
    onError: () => setTries({ src, failures: current.failures + 1, failed: true, loaded: false }),
    onLoad: () => setTries({ ...current, loaded: true }),
  };
}

/** A picture: on the web an <img> in the box the style gives. */
export function AppImage({ source, resizeMode = 'cover', style, testID, accessibilityLabel }: AppImageProps) {
  const src = typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
  const { attempt, failed, onError, onLoad } = useRetriedPicture(src);
  const element = useRef<HTMLImageElement | null>(null);
  // React drops the load and error events of an element that a render made but had not yet put on the page
  // (a start's tree is built in slices, and offline a request fails at once): read what they would have said.
  useEffect(() => {
    const img = element.current;
    if (!img?.complete || failed) return;
    if (img.naturalWidth === 0) onError();
    else onLoad();
    // Once per try, after the element is on the page; the handlers then take over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt, src]);
  // Each try a new element: the browser fetches the address again.
  return (
    <Fragment key={attempt}>
      {picture(src, failed, { onError, onLoad, ref: element }, { source, resizeMode, style, testID, accessibilityLabel })}
    </Fragment>
  );
}

function picture(
  src: string,
  failed: boolean,
  { onError, onLoad, ref }: { onError: () => void; onLoad: () => void; ref: React.Ref<HTMLImageElement> },
  { resizeMode = 'cover', style, testID, accessibilityLabel }: AppImageProps,
) {
  const decorative = !accessibilityLabel;
  return unstable_createElement('img', {
    ref,
    src,
    alt: accessibilityLabel ?? '',
    'aria-hidden': decorative || undefined,
    draggable: false,
    testID,
    onError,
    onLoad,
    style: [styles.box, style, { objectFit: OBJECT_FIT[resizeMode] }, failed && styles.failed],
  });
}

// What react-native-web gives every view, so that the picture sizes and shrinks as Image's box did.
const styles = StyleSheet.create({
  box: {
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexShrink: 0,
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    zIndex: 0,
  },
  failed: { opacity: 0 },
});

({ AppImage }) satisfies AppImageModule;
