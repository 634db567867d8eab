/*
 * Works the drop-down by presses and key events, and checks what it reports, what it shows and
 * when its menu is open. `renderDropDown` mounts it with fixed props and gathers the reported
 * texts, in order, in `chosen`. The lookup helpers query the screen again at each call, so they
 * follow the menu as it opens and closes. Key events go to the button while the menu is closed and
 * to the menu while it is open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppDropDown, type AppDropDownProps } from './app-drop-down';

/**
 * The order matters: the keyboard test counts on 'Elogios' being at index 1.
 */
const SUBJECTS = ['Sugestão', 'Elogios', 'Excluir meus dados (LGPD)', 'Reclamação'];

/**
 * Overrides are spread last and win over the defaults; `props` is returned so that a test can
 * render again with a single prop changed.
 */
async function renderDropDown(overrides: Partial<AppDropDownProps> = {}) {
  const chosen: string[] = [];
  const props: AppDropDownProps = {
    options: SUBJECTS,
    onChanged: (t) => chosen.push(t),
    width: 300,
    itemStyle: { fontSize: 14, color: '#101213' },
    elevation: 2,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: '#E0E3E7',
    contentPadding: { start: 12, top: 4, end: 12, bottom: 4 },
    accessibilityLabel: 'Assunto',
    testID: 'dd',
    ...overrides,
  };
  const view = render(<AppDropDown {...props} />);
  // Lets the icon font settle.
  await act(async () => undefined);
  return { chosen, props, view };
}

/**
 * The name is the fixed accessibility label, so the lookup works whatever is chosen; the choice is
 * read as the value.
 */
const button = () => screen.getByRole('combobox', { name: 'Assunto' });
/**
 * Throws while the menu is closed, since `getByTestId` needs a match.
 */
const entries = () => within(screen.getByTestId('dd-menu')).getAllByRole('menuitem');
/**
 * Builds just the event fields the handler uses. The modifier keys are left undefined and count as
 * not held; the event is returned so that a test can see whether its default was prevented.
 */
const key = (target: ReturnType<typeof button>, k: string) => {
  const e = { nativeEvent: { key: k }, preventDefault: jest.fn(), stopPropagation: jest.fn() };
  fireEvent(target, 'keyDownCapture', e);
  return e;
};

describe('AppDropDown', () => {
  it('shows the hint, a 50-high white box, and lists the options in order when opened', async () => {
    await renderDropDown();
    expect(screen.getByText('Escolha uma opção')).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByTestId('dd').props.style);
    expect(box).toMatchObject({
      width: 300,
      height: 50,
      backgroundColor: '#FFFFFF',
      borderWidth: 1,
      borderRadius: 8,
      borderColor: '#E0E3E7',
      paddingStart: 12,
    });
    expect(button().props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(button());
    expect(button().props.accessibilityState).toMatchObject({ expanded: true });
    expect(entries().map((e) => e.props.accessibilityLabel)).toEqual(SUBJECTS);
  });

  // The box keeps its 50: 40 inside the padding and outline hold a line of Poppins at 26.7.
  it.each([
    ['a tall enough box: twice the size', { fontSize: 12 }, 2],
    ['the fale conosco style: as large as the box holds', { fontSize: 14 }, 40 / 1.5 / 14],
    ['a style with its own line height', { fontSize: 14, lineHeight: 28 }, 40 / 2 / 14],
  ])('caps the shown text at the height of its box: %s', async (_, itemStyle, cap) => {
    // The room is 50 - 4 - 4 - 2 × 1 = 40. At size 12 a line ratio of 1.5 would allow 40 / 1.5 /
    // 12 = 2.2, so the general limit of 2 decides; a line height of 28 on size 14 makes the ratio
    // 2 and the cap about 1.43.
    await renderDropDown({ itemStyle });
    expect(screen.getByText('Escolha uma opção').props.maxFontSizeMultiplier).toBeCloseTo(cap);
  });

  it('reports a tapped entry, shows it and closes the menu', async () => {
    const { chosen } = await renderDropDown();
    fireEvent.press(button());
    fireEvent.press(screen.getByText('Elogios'));
    expect(chosen).toEqual(['Elogios']);
    expect(screen.queryByTestId('dd-menu')).toBeNull();
    expect(within(button()).getByText('Elogios')).toBeTruthy();
    expect(button().props.accessibilityValue).toEqual({ text: 'Elogios' });
  });

  it('offers "[Option]" when given no options, and reports it', async () => {
    const { chosen } = await renderDropDown({ options: [] });
    fireEvent.press(button());
    expect(entries().map((e) => e.props.accessibilityLabel)).toEqual(['[Option]']);
    fireEvent.press(screen.getByText('[Option]'));
    expect(chosen).toEqual(['[Option]']);
  });

  it('shows the hint again when the chosen text is no longer an option', async () => {
    const { props, view } = await renderDropDown();
    fireEvent.press(button());
    fireEvent.press(screen.getByText('Reclamação'));
    // The choice is hidden, not forgotten: once the full list is back, the same text shows again
    // without a new tap.
    view.rerender(<AppDropDown {...props} options={['Sugestão', 'Elogios']} />);
    expect(within(button()).getByText('Escolha uma opção')).toBeTruthy();
    view.rerender(<AppDropDown {...props} />);
    expect(within(button()).getByText('Reclamação')).toBeTruthy();
  });

  it('casts the menu shadow at a whole-number depth', async () => {
    await renderDropDown({ elevation: 1.9 });
    fireEvent.press(button());
    // 1.9 becomes 1, so the depth is cut down rather than rounded.
    expect(StyleSheet.flatten(screen.getByTestId('dd-menu').props.style)).toMatchObject({ elevation: 1, backgroundColor: '#FFFFFF' });
  });

  it('closes without a choice on a tap beside the menu', async () => {
    const { chosen } = await renderDropDown();
    fireEvent.press(button());
    fireEvent.press(screen.getByTestId('dd-menu-backdrop'));
    expect(screen.queryByTestId('dd-menu')).toBeNull();
    expect(chosen).toEqual([]);
  });

  it('is worked with the keyboard: opens on Space, moves with the arrows, chooses with Enter, Escape closes', async () => {
    const { chosen } = await renderDropDown();
    // In a browser Space would also scroll the page, hence the check that its default is
    // prevented.
    const space = key(button(), ' ');
    expect(space.preventDefault).toHaveBeenCalled();
    expect(screen.getByTestId('dd-menu')).toBeTruthy();
    const menu = screen.getByTestId('dd-menu');
    // The menu opened on index 0; down, down and up pass 1 and 2 and end on 1, which Enter
    // chooses.
    key(menu, 'ArrowDown');
    key(menu, 'ArrowDown');
    key(menu, 'ArrowUp');
    key(menu, 'Enter');
    expect(chosen).toEqual(['Elogios']);
    expect(screen.queryByTestId('dd-menu')).toBeNull();

    key(button(), 'Enter');
    key(screen.getByTestId('dd-menu'), 'ArrowDown');
    // The highlight had moved off the choice, but Escape drops that move and reports nothing.
    key(screen.getByTestId('dd-menu'), 'Escape');
    expect(screen.queryByTestId('dd-menu')).toBeNull();
    expect(chosen).toEqual(['Elogios']);
    // Reopening starts on the current choice.
    key(button(), 'ArrowDown');
    // `selected` marks the choice, not the highlight, so index 1 proves that Escape left the
    // choice alone.
    expect(entries()[1].props.accessibilityState).toMatchObject({ selected: true });
  });

  it('leaves other keys to the page', async () => {
    await renderDropDown();
    // Tab keeps its default, so the focus can move on past the closed control.
    const tab = key(button(), 'Tab');
    expect(tab.preventDefault).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dd-menu')).toBeNull();
  });
});
