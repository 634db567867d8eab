// Keyboard behaviour of the choice controls on the web. Pure: no React Native here.

export interface DropDownKeyState {
  open: boolean;
  /** Index of the highlighted menu entry; -1 when the menu is closed. */
  highlighted: number;
}

export interface DropDownKeyResult {
  state: DropDownKeyState;
  /** Index of the entry chosen by this key, if any. */
  choose?: number;
  /** Whether the key was taken (its default action and further handlers are then skipped). */
  handled: boolean;
}

export const CLOSED: DropDownKeyState = { open: false, highlighted: -1 };

/**
 * The drop-down's next state for a key. Closed: Enter, Space and the vertical
 * arrows open the menu on the current choice (the first or, with the up arrow,
 * the last entry when there is none). Open: the arrows, Home and End move the
 * highlight without wrapping, Enter and Space choose it, Escape closes without
 * a choice, Tab closes and lets the focus move on.
 */
export function dropDownKey(state: DropDownKeyState, key: string, count: number, chosenIndex: number): DropDownKeyResult {
  const last = count - 1;
  if (!state.open) {
    if (key === 'Enter' || key === ' ' || key === 'ArrowDown' || key === 'ArrowUp') {
      const start = chosenIndex >= 0 && chosenIndex <= last ? chosenIndex : key === 'ArrowUp' ? last : 0;
      return { state: { open: true, highlighted: start }, handled: true };
    }
    return { state, handled: false };
  }
  const at = Math.min(Math.max(state.highlighted, 0), last);
  switch (key) {
    case 'ArrowDown':
      return { state: { open: true, highlighted: state.highlighted < 0 ? 0 : Math.min(at + 1, last) }, handled: true };
    case 'ArrowUp':
      return { state: { open: true, highlighted: state.highlighted < 0 ? last : Math.max(at - 1, 0) }, handled: true };
    case 'Home':
    case 'PageUp':
      return { state: { open: true, highlighted: 0 }, handled: true };
    case 'End':
    case 'PageDown':
      return { state: { open: true, highlighted: last }, handled: true };
    case 'Enter':
    case ' ':
      return state.highlighted >= 0 ? { state: CLOSED, choose: at, handled: true } : { state: CLOSED, handled: true };
    case 'Escape':
      return { state: CLOSED, handled: true };
    case 'Tab':
      return { state: CLOSED, handled: false };
    default:
      return { state, handled: false };
  }
}

/**
 * The radio option a key chooses from the focused one: Enter and Space choose
 * it (again, like a tap on its label), the arrows the next or previous one,
 * wrapping round. Undefined for any other key.
 */
export function radioKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'Enter':
    case ' ':
      return index;
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    default:
      return undefined;
  }
}

/**
 * The part of a key event the controls use. React Native hands the key in the event's `nativeEvent`; on the
 * web that is the DOM keyboard event itself, which carries the same fields.
 */
export interface KeyEventLike {
  nativeEvent: { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean };
  preventDefault(): void;
  stopPropagation(): void;
}
