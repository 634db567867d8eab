/*
 * Checks the two pure key functions through tables of inputs and results, with no rendering.
 * dropDownKey keeps no state: each call takes the current state and returns the next one, so a
 * sequence of keys works only if the caller feeds each result into the following call, as the walk
 * through a menu does.
 */
import { CLOSED, dropDownKey, radioKey, type DropDownKeyState } from './choice-keys';

/**
 * An open menu's state with the given entry highlighted.
 */
const open = (highlighted: number): DropDownKeyState => ({ open: true, highlighted });

describe('dropDownKey', () => {
  // [state, key, chosen index, next state, chosen entry, handled], over a menu of 4 entries
  it.each<[DropDownKeyState, string, number, DropDownKeyState, number | undefined, boolean]>([
    [CLOSED, 'Enter', -1, open(0), undefined, true],
    [CLOSED, ' ', -1, open(0), undefined, true],
    [CLOSED, 'ArrowDown', -1, open(0), undefined, true],
    [CLOSED, 'ArrowUp', -1, open(3), undefined, true],
    [CLOSED, 'Enter', 2, open(2), undefined, true],
    [CLOSED, 'ArrowUp', 2, open(2), undefined, true],
    [CLOSED, 'Escape', -1, CLOSED, undefined, false],
    [CLOSED, 'Tab', -1, CLOSED, undefined, false],
    [CLOSED, 'a', -1, CLOSED, undefined, false],
    [open(0), 'ArrowDown', -1, open(1), undefined, true],
    [open(3), 'ArrowDown', -1, open(3), undefined, true],
    [open(1), 'ArrowUp', -1, open(0), undefined, true],
    [open(0), 'ArrowUp', -1, open(0), undefined, true],
    [open(2), 'Home', -1, open(0), undefined, true],
    [open(0), 'End', -1, open(3), undefined, true],
    [open(2), 'Enter', 0, CLOSED, 2, true],
    [open(1), ' ', -1, CLOSED, 1, true],
    [open(2), 'Escape', 0, CLOSED, undefined, true],
    [open(2), 'Tab', 0, CLOSED, undefined, false],
    [open(2), 'x', 0, open(2), undefined, false],
  ])('%o + %s (chosen %d) gives %o, chooses %s', (state, key, chosen, next, choose, handled) => {
    // With 4 entries the last index is 3, where ArrowDown stays. Enter on open(2) chooses the
    // highlighted 2, whatever the chosen index says.
    expect(dropDownKey(state, key, 4, chosen)).toEqual({ state: next, handled, ...(choose === undefined ? {} : { choose }) });
  });

  it('walks a menu with the keyboard: open, down twice, choose', () => {
    let s = CLOSED;
    const picked: number[] = [];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter']) {
      const r = dropDownKey(s, key, 3, -1);
      // Compared with undefined because index 0 is a valid choice.
      if (r.choose !== undefined) picked.push(r.choose);
      s = r.state;
    }
    // The first ArrowDown only opens the menu at 0; the next two move to 1 and 2, which Enter
    // chooses.
    expect(picked).toEqual([2]);
    expect(s).toEqual(CLOSED);
  });
});

describe('radioKey', () => {
  it.each<[string, number, number | undefined]>([
    ['Enter', 1, 1],
    [' ', 1, 1],
    ['ArrowRight', 2, 0],
    ['ArrowDown', 0, 1],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 2, 1],
    ['Tab', 1, undefined],
  ])('%s from option %d chooses %s (3 options)', (key, index, expected) => {
    // Unlike the menu, the arrows wrap: from 2 to the right, (2 + 1) % 3 = 0.
    expect(radioKey(key, index, 3)).toBe(expected);
  });
});
