/*
 * Renders AppRadioButton with fixed props and drives it by presses and web key events. Results are
 * read from two sides: the values handed to onChanged, collected in an array, and the
 * accessibility state and styles of the rendered tree. The chosen option lives inside the
 * component, so each test renders afresh and starts with nothing chosen.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppRadioButton } from './app-radio-button';

/**
 * Hands back the array that onChanged keeps filling, so a test can take it once and see later
 * reports in it, in order.
 */
function renderRadio(options: string[]) {
  const reported: string[] = [];
  render(
    <AppRadioButton
      options={options}
      onChanged={(t) => reported.push(t)}
      labelStyle={{ fontSize: 14 }}
      inactiveColor="#57636C"
      accessibilityLabel="Nota"
      testID="radios"
    />,
  );
  return reported;
}

const radio = (name: string) => screen.getByRole('radio', { name });
const checked = (name: string) => radio(name).props.accessibilityState.checked;
const circleBorder = (name: string) => {
  // The ring is the first child of the circle's pressable. A child may also be a plain string,
  // which has no props, hence the type check.
  const ring = within(radio(name)).getByTestId('radio-circle').children[0];
  return typeof ring === 'string' ? undefined : StyleSheet.flatten(ring.props.style).borderColor;
};

describe('AppRadioButton', () => {
  it('starts with nothing chosen and marks a tapped option in 0xFF263689', () => {
    const reported = renderRadio(['Ótimo', 'Bom', 'Ruim']);
    expect(screen.getByTestId('radios').props).toMatchObject({ accessibilityRole: 'radiogroup', accessibilityLabel: 'Nota' });
    expect(['Ótimo', 'Bom', 'Ruim'].map(checked)).toEqual([false, false, false]);
    fireEvent.press(radio('Bom'));
    expect(reported).toEqual(['Bom']);
    expect(['Ótimo', 'Bom', 'Ruim'].map(checked)).toEqual([false, true, false]);
    fireEvent.press(radio('Ruim'));
    expect(reported).toEqual(['Bom', 'Ruim']);
    // One group value is compared with every option, so choosing 'Ruim' unchecks 'Bom' without a
    // report of its own.
    expect(checked('Bom')).toBe(false);
  });

  it('reports the chosen option again when its label is tapped, but not when its circle is', () => {
    const reported = renderRadio(['Sim', 'Não']);
    // The press is taken by the circle's own handler and does not go on to the row, so 'Sim' is
    // reported once, not twice.
    fireEvent.press(within(radio('Sim')).getByTestId('radio-circle'));
    expect(reported).toEqual(['Sim']);
    fireEvent.press(within(radio('Sim')).getByTestId('radio-circle'));
    expect(reported).toEqual(['Sim']);
    // The label has no press handler, so the event climbs to the row, which reports even a chosen
    // option.
    fireEvent.press(within(radio('Sim')).getByText('Sim'));
    expect(reported).toEqual(['Sim', 'Sim']);
    expect(checked('Sim')).toBe(true);
  });

  it('draws the chosen circle in the chosen colour and the others in the inactive colour', () => {
    renderRadio(['Sim', 'Não']);
    fireEvent.press(radio('Não'));
    expect(circleBorder('Não')).toBe('#263689');
    expect(circleBorder('Sim')).toBe('#57636C');
  });

  it('offers "[Option]" when given no options, and reports it', () => {
    const reported = renderRadio([]);
    fireEvent.press(radio('[Option]'));
    expect(reported).toEqual(['[Option]']);
  });

  it('lays the options out in a row that wraps, each 25 high', () => {
    renderRadio(['1', '2']);
    const group = screen.getByTestId('radios');
    expect(StyleSheet.flatten(group.props.style)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' });
    const slots = group.children.map((c: (typeof group.children)[number]) =>
      typeof c === 'string' ? {} : StyleSheet.flatten(c.props.style),
    );
    expect(slots).toEqual([expect.objectContaining({ height: 25 }), expect.objectContaining({ height: 25 })]);
  });

  it.each<[string, string, string[]]>([
    ['ArrowRight', '1', ['2']],
    ['ArrowLeft', '1', ['3']],
    [' ', '1', ['1']],
    ['Enter', '3', ['3']],
  ])('on the keyboard, %s on option %s chooses %o', (key, from, expected) => {
    const reported = renderRadio(['1', '2', '3']);
    // The handler calls both functions for a key it takes, so both must exist here; the modifier
    // keys left out read as not held.
    const e = { nativeEvent: { key }, preventDefault: jest.fn(), stopPropagation: jest.fn() };
    fireEvent(radio(from), 'keyDownCapture', e);
    // Arrows count from the focused option and wrap: ArrowLeft on '1' gives (0 - 1 + 3) % 3 = 2,
    // which is '3'.
    expect(reported).toEqual(expected);
    expect(e.preventDefault).toHaveBeenCalled();
    expect(checked(expected[0])).toBe(true);
  });
});
