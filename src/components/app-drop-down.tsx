/*
 * Draws a bordered box that shows the chosen option or a hint, and opens a modal list of options
 * below or above it. useDropDown holds the choice, the menu state and the measured anchor; taps
 * and keys on the box and in the list end in its functions. Opening clears the anchor and measures
 * the box again, and menuPosition turns that measurement into the list's place. The choice lives
 * in this component: the caller hears of it through onChanged but has no prop to set it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { largestSizeFor, MAX_FONT_SCALE } from '@/theme/font-scale-module';
import { AppText } from './app-text';
import { CLOSED, dropDownKey, type DropDownKeyState, type KeyEventLike } from './choice-keys';
import { effectiveOptions, menuElevation, shownChoice } from './choice-options';
import { elevationStyle } from './elevation';
import { uiColors } from '@/theme/ui-colors';

export interface ContentPadding {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export interface AppDropDownProps {
  options: readonly string[];
  onChanged: (value: string) => void;
  width: number | `${number}%`;
  itemStyle: TextStyle;
  elevation: number;
  borderWidth: number;
  borderRadius: number;
  borderColor: string;
  contentPadding: ContentPadding;
  /** What a screen reader calls the control (its hint and choice are read as its value). */
  accessibilityLabel?: string;
  testID?: string;
}

export const DROP_DOWN_HINT = 'Escolha uma opção';
/**
 * Both the box style and shownTextCap use this height, so the text cap follows a change made here.
 */
const HEIGHT = 50;
/**
 * The least height of an entry. menuPosition also uses it to estimate the list's height, which can
 * be greater when large text makes entries grow.
 */
const ENTRY_HEIGHT = 48;
const MENU_MARGIN = 8;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Focusable = { focus(): void } | null;

/** The whole box takes the tap, its padding included; what is drawn stays in place. */
function reachStyle(pad: ContentPadding): ViewStyle {
  // The trigger sits inside the box's padding: a top margin of -10 stretches it over a padding of
  // 10, and its own padding of 10 puts the content back where it was. This holds only while
  // boxStyle uses the same contentPadding.
  return {
    marginStart: -pad.start,
    marginTop: -pad.top,
    marginEnd: -pad.end,
    marginBottom: -pad.bottom,
    paddingStart: pad.start,
    paddingTop: pad.top,
    paddingEnd: pad.end,
    paddingBottom: pad.bottom,
  };
}

function boxStyle(props: AppDropDownProps): ViewStyle {
  const pad = props.contentPadding;
  return {
    width: props.width,
    borderWidth: props.borderWidth,
    borderRadius: props.borderRadius,
    borderColor: props.borderColor,
    paddingStart: pad.start,
    paddingTop: pad.top,
    paddingEnd: pad.end,
    paddingBottom: pad.bottom,
  };
}

/** The box keeps its height: a larger text size enlarges the shown text only as far as a line fits in it. */
function shownTextCap({ itemStyle, contentPadding, borderWidth }: AppDropDownProps): number {
  // With paddings of 4 above and below and a border of 1, 50 - 4 - 4 - 2 leaves 40 for the line of
  // text.
  const room = HEIGHT - contentPadding.top - contentPadding.bottom - 2 * borderWidth;
  // The cap is a factor on the font size: a largest size of 28 for a 14-point style gives 2. It
  // stays between 1 and MAX_FONT_SCALE, so a tight box never shrinks the text below its styled
  // size.
  return Math.max(1, Math.min(MAX_FONT_SCALE, largestSizeFor(itemStyle, room, 1) / (itemStyle.fontSize ?? 14)));
}

/** The choice, the menu's state and where it opens, and what a tap or a key does to them. */
function useDropDown(options: readonly string[], onChanged: (value: string) => void) {
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [menu, setMenu] = useState<DropDownKeyState>(CLOSED);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const trigger = useRef<HostInstance>(null);
  // This row lies inside the paddings, so the list takes its left edge and width from the row and
  // not from the border.
  const content = useRef<HostInstance>(null);
  const shown = shownChoice(selected, options);
  // -1 means that nothing is chosen. Equal texts share the first one's index: in a, b, a, choosing
  // the last marks the first.
  const chosenIndex = shown === undefined ? -1 : options.indexOf(shown);

  const open = (highlighted: number) => {
    // Without this, a list opened again after the page scrolled would first appear at its old
    // place.
    setAnchor(undefined);
    setMenu({ open: true, highlighted });
    // The menu opens under the box wherever it is on screen; until measured it stays invisible.
    content.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => {
    setMenu(CLOSED);
    // On the web the focus moved into the list when it opened; it goes back to the box so that
    // keyboard users keep their place.
    if (Platform.OS === 'web') (trigger.current as Focusable)?.focus();
  };
  const choose = (index: number) => {
    const text = options[index];
    // Closing comes first, so on the web the box has the focus again before onChanged runs, and a
    // caller that moves the focus there has the last word.
    close();
    setSelected(text);
    onChanged(text);
  };
  const toggle = () => (menu.open ? close() : open(chosenIndex >= 0 ? chosenIndex : 0));
  // Serves the box and the list alike. The list is rendered beside the trigger, not inside it, so
  // a key pressed in the list does not pass through here twice.
  const onKey = (e: KeyEventLike) => {
    const { key, ctrlKey, metaKey, altKey } = e.nativeEvent;
    // Combinations such as Ctrl+R stay with the browser or the system.
    if (ctrlKey || metaKey || altKey) return;
    const result = dropDownKey(menu, key, options.length, chosenIndex);
    // The comparison is by identity: the same state object back means that the key changed
    // nothing. A key that is not handled may still change the state, and then keeps its default
    // action.
    if (!result.handled && result.state === menu) return;
    if (result.handled) {
      // This runs in the capture phase, so a handled key does not also reach the focused pressable
      // and press it.
      e.preventDefault();
      e.stopPropagation();
    }
    // A choice goes first because choose closes the list itself. Opening must go through open, as
    // setMenu alone would not measure the box, and closing through close, which restores the
    // focus.
    if (result.choose !== undefined) choose(result.choose);
    else if (result.state.open && !menu.open) open(result.state.highlighted);
    else if (!result.state.open && menu.open) close();
    else setMenu(result.state);
  };
  return { shown, chosenIndex, menu, setMenu, anchor, trigger, content, toggle, close, choose, onKey };
}

/** A boxed drop-down list with a hint; the screen keeps the chosen text from `onChanged`. */
export function AppDropDown(props: AppDropDownProps) {
  const { onChanged, itemStyle, testID } = props;
  // The hook and the list both get this array, so an index means the same option in each.
  const options = effectiveOptions(props.options);
  const { shown, chosenIndex, menu, setMenu, anchor, trigger, content, toggle, close, choose, onKey } = useDropDown(options, onChanged);
  return (
    <View testID={testID} style={[styles.box, boxStyle(props)]}>
      <Pressable
        ref={trigger}
        testID={testID && `${testID}-button`}
        onPress={toggle}
        accessibilityRole="combobox"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityValue={{ text: shown ?? DROP_DOWN_HINT }}
        accessibilityState={{ expanded: menu.open }}
        // react-native-web reads the state from aria props only.
        aria-expanded={menu.open}
        style={[styles.trigger, reachStyle(props.contentPadding)]}
        onKeyDownCapture={onKey}
      >
        <View ref={content} style={styles.content}>
          <AppText numberOfLines={1} maxFontSizeMultiplier={shownTextCap(props)} style={[itemStyle, styles.shown]}>
            {shown ?? DROP_DOWN_HINT}
          </AppText>
          <MaterialIcons name="arrow-drop-down" size={24} color={uiColors.dropDownArrow} />
        </View>
      </Pressable>
      {menu.open && (
        <DropDownMenu
          testID={testID && `${testID}-menu`}
          options={options}
          highlighted={menu.highlighted}
          chosenIndex={chosenIndex}
          anchor={anchor}
          depth={menuElevation(props.elevation)}
          itemStyle={itemStyle}
          onHighlight={(highlighted) => setMenu({ open: true, highlighted })}
          onChoose={choose}
          onClose={close}
          onKey={onKey}
        />
      )}
    </View>
  );
}

interface DropDownMenuProps {
  testID?: string;
  options: readonly string[];
  highlighted: number;
  chosenIndex: number;
  anchor: Anchor | undefined;
  depth: number;
  itemStyle: TextStyle;
  onHighlight: (index: number) => void;
  onChoose: (index: number) => void;
  onClose: () => void;
  onKey: (e: KeyEventLike) => void;
}

/** Where the list opens: under the box, or above it when there is more room there; hidden until measured. */
function menuPosition(anchor: Anchor | undefined, windowHeight: number, count: number): ViewStyle {
  if (!anchor) return styles.unmeasured;
  const below = windowHeight - (anchor.y + anchor.height) - MENU_MARGIN;
  const above = anchor.y - MENU_MARGIN;
  // In a window 800 high with the row at y 600 and 50 high, 142 is free below and 592 above. Ten
  // entries ask for three, 144, so the list goes above with its bottom at 200; two entries need
  // only 96 and stay below.
  const placeAbove = below < Math.min(count * ENTRY_HEIGHT, 3 * ENTRY_HEIGHT) && above > below;
  // At least one entry's height is kept even when neither side has room; entries beyond the
  // maximum are reached by scrolling.
  return {
    left: anchor.x,
    width: anchor.width,
    maxHeight: Math.max(ENTRY_HEIGHT, placeAbove ? above : below),
    ...(placeAbove ? { bottom: windowHeight - anchor.y } : { top: anchor.y + anchor.height }),
  };
}

interface MenuEntryProps {
  ref: (el: Focusable) => void;
  text: string;
  chosen: boolean;
  highlighted: boolean;
  itemStyle: TextStyle;
  onPress: () => void;
  onHoverIn: () => void;
}

/** One option of the opened list: the chosen one is marked selected, the highlighted one shaded. */
function MenuEntry({ ref, text, chosen, highlighted, itemStyle, onPress, onHoverIn }: MenuEntryProps) {
  return (
    <Pressable
      ref={(el) => ref(el as Focusable)}
      onPress={onPress}
      onHoverIn={onHoverIn}
      accessibilityRole="menuitem"
      accessibilityLabel={text}
      accessibilityState={{ selected: chosen }}
      aria-selected={chosen}
      style={({ pressed }) => [styles.entry, (pressed || highlighted) && styles.highlighted]}
    >
      <AppText numberOfLines={1} style={itemStyle}>
        {text}
      </AppText>
    </Pressable>
  );
}

/** The opened list, over the screen just under the box; a tap beside it closes it. */
function DropDownMenu({
  testID,
  options,
  highlighted,
  chosenIndex,
  anchor,
  depth,
  itemStyle,
  onHighlight,
  onChoose,
  onClose,
  onKey,
}: DropDownMenuProps) {
  const window = useWindowDimensions();
  // Holds the entries by option index. A slot becomes null when its entry unmounts, hence the
  // optional call before focusing.
  const entries = useRef<Focusable[]>([]);

  // The list is mounted only while open, so this also runs at each opening and focuses the entry
  // highlighted first. Hovering moves the highlight, and with it the focus.
  useEffect(() => {
    // Keyboard users follow the highlight with the focus, so Tab and screen readers stay with it.
    if (Platform.OS === 'web') entries.current[highlighted]?.focus();
  }, [highlighted]);

  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        testID={testID && `${testID}-backdrop`}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
      />
      <View
        testID={testID}
        accessibilityRole="menu"
        style={[styles.menu, menuPosition(anchor, window.height, options.length), elevationStyle(depth)]}
        onKeyDownCapture={onKey}
      >
        <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
          {options.map((text, index) => (
            <MenuEntry
              key={`${index}:${text}`}
              ref={(el) => {
                entries.current[index] = el;
              }}
              text={text}
              chosen={index === chosenIndex}
              highlighted={index === highlighted}
              itemStyle={itemStyle}
              onPress={() => onChoose(index)}
              onHoverIn={() => onHighlight(index)}
            />
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The shown text takes the width left over, so a long choice is cut short and the arrow stays at
 * the end edge. The unmeasured style hides the list by opacity alone, so its entries exist before
 * its place is known.
 */
const styles = StyleSheet.create({
  box: { height: HEIGHT, backgroundColor: uiColors.surface, justifyContent: 'center' },
  trigger: { flex: 1, alignSelf: 'stretch' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  shown: { flex: 1 },
  menu: { position: 'absolute', backgroundColor: uiColors.surface, borderRadius: 4, overflow: 'hidden' },
  unmeasured: { opacity: 0, left: 0, top: 0 },
  entry: { minHeight: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  highlighted: { backgroundColor: uiColors.inkOnSurface },
});
