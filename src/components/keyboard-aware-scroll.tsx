import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { keepInViewDelta, type Span } from './keep-in-view';

// A form's scrolling body that the keyboard never covers: the body ends where the keyboard begins (the
// window does not resize for it under Android's edge-to-edge drawing, nor on iOS), and the focused field is scrolled into view
// together with the form's button under it (marked with FormAction), as soon as it has the focus and again
// when the keyboard's arrival shrinks the body. On the web the same happens in a short window.

/** What can tell where it is on the screen: a DOM element on the web, a native view on phones. */
type Measurable = {
  getBoundingClientRect?: () => { top: number; bottom: number };
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
};

function windowSpan(node: unknown): Promise<Span | undefined> {
  const n = node as Measurable | null | undefined;
  if (n?.getBoundingClientRect) {
    const r = n.getBoundingClientRect();
    return Promise.resolve({ top: r.top, bottom: r.bottom });
  }
  const measure = n?.measureInWindow;
  if (!measure) return Promise.resolve(undefined);
  return new Promise((resolve) => measure.call(n, (_x, y, _w, h) => resolve({ top: y, bottom: y + h })));
}

const relativeTo = (area: Span, box: Span): Span => ({ top: box.top - area.top, bottom: box.bottom - area.top });

const FormActionContext = createContext<((node: ViewInstance | null) => void) | undefined>(undefined);

/** Marks the form's button: it is kept in view with the focused field above it. */
export function FormAction({ children }: { children: ReactNode }) {
  const register = useContext(FormActionContext);
  return (
    <View ref={register} collapsable={false}>
      {children}
    </View>
  );
}

type FocusedField = { current: unknown };

/** On the web: the field that takes the focus inside `viewport` is the one to keep in view. Returns the cleanup. */
function followWebFocus(viewport: ViewInstance | null, focused: FocusedField, keepSoon: () => void): (() => void) | undefined {
  const node = viewport as unknown as HTMLElement | null;
  if (!node?.addEventListener) return undefined;
  const onFocus = (e: FocusEvent) => {
    if (!(e.target as Element | null)?.matches?.('input, textarea')) return;
    focused.current = e.target;
    keepSoon();
  };
  const onBlur = () => (focused.current = undefined);
  node.addEventListener('focusin', onFocus);
  node.addEventListener('focusout', onBlur);
  return () => {
    node.removeEventListener('focusin', onFocus);
    node.removeEventListener('focusout', onBlur);
  };
}

/** On phones: the keyboard's arrival sets the inset below `frame` and keeps the focused field in view. Returns the cleanup. */
function followKeyboard(
  frame: RefObject<ViewInstance | null>,
  focused: FocusedField,
  keepSoon: () => void,
  setKeyboardInset: (inset: number) => void,
): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (e) => {
    focused.current = TextInput.State.currentlyFocusedInput() ?? undefined;
    void windowSpan(frame.current).then((body) => {
      // The new inset changes the scrolling area's layout, which keeps the field in view again.
      if (body) setKeyboardInset(Math.max(0, body.bottom - e.endCoordinates.screenY));
    });
    keepSoon();
  });
  const hidden = Keyboard.addListener('keyboardDidHide', () => {
    focused.current = undefined;
    setKeyboardInset(0);
  });
  return () => {
    shown.remove();
    hidden.remove();
  };
}

export interface KeyboardAwareScrollProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function KeyboardAwareScroll({ children, contentContainerStyle, testID }: KeyboardAwareScrollProps) {
  const frame = useRef<ViewInstance>(null);
  const viewport = useRef<ViewInstance>(null);
  // How much of the body the keyboard covers: kept free below the scrolling area.
  const [keyboardInset, setKeyboardInset] = useState(0);
  const scroll = useRef<ScrollViewInstance>(null);
  const action = useRef<ViewInstance | null>(null);
  const focused = useRef<unknown>(undefined);
  const offset = useRef(0);

  const keepInView = useCallback(async () => {
    const field = focused.current;
    if (!field) return;
    const [area, box, button] = await Promise.all([windowSpan(viewport.current), windowSpan(field), windowSpan(action.current)]);
    if (!area || !box) return;
    const delta = keepInViewDelta(area.bottom - area.top, relativeTo(area, box), button && relativeTo(area, button));
    if (delta !== 0) scroll.current?.scrollTo({ y: Math.max(0, offset.current + delta), animated: true });
  }, []);

  // After the frame that follows the focus: the browser's own scrolling to the field, the keyboard's arrival.
  const keepSoon = useCallback(() => requestAnimationFrame(() => void keepInView()), [keepInView]);

  useEffect(
    () =>
      Platform.OS === 'web'
        ? followWebFocus(viewport.current, focused, keepSoon)
        : followKeyboard(frame, focused, keepSoon, setKeyboardInset),
    [keepSoon],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  };
  const register = useCallback((node: ViewInstance | null) => {
    action.current = node;
  }, []);

  return (
    <View ref={frame} style={[styles.fill, { paddingBottom: keyboardInset }]} collapsable={false}>
      <View ref={viewport} style={styles.fill} onLayout={keepSoon} collapsable={false}>
        <ScrollView
          ref={scroll}
          testID={testID}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={contentContainerStyle}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          <FormActionContext.Provider value={register}>{children}</FormActionContext.Provider>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
