/*
 * Checks that the two buttons run their action once at a time, and that AppButton shows its ring,
 * reports failures and fits its label. Most tap tests hold the action open with a promise they
 * settle themselves, so the state during the run can be examined before the state after it. The
 * link test moves a fake clock instead, since its action is over at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { setSystemFontScale } from '@/test-support/font-scale';
import { fakes } from '@/test-support/reset';
import { AppButton, type AppButtonOptions } from './app-button';
import { AppIconButton } from './app-icon-button';
import { GESTURE_WINDOW_MS } from './use-busy-tap';

/**
 * No padding, corner radius or elevation is given, so the button's defaults apply. The label has
 * 40 - 4 - 4 - 2 * 1 = 30 px of height.
 */
const options: AppButtonOptions = {
  width: 200,
  height: 40,
  fillColor: '#252A44',
  borderSide: { color: 'transparent', width: 1 },
  labelStyle: { color: '#F1F4F8', fontSize: 16 },
};

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AppButton', () => {
  it('starts nothing on a second tap while its action runs, and shows its ring meanwhile', async () => {
    const run = deferred();
    const onTap = jest.fn(() => run.promise);
    render(<AppButton label="Enviar" onTap={onTap} options={options} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-button-progress').props.color).toBe('#F1F4F8');
    // The ring replaces the label's text, yet the button is still found by name through its
    // accessibility label.
    expect(screen.queryByText('Enviar')).toBeNull();
    // The async act flushes the promise's callbacks and the render they cause, so the label is
    // back before the next check.
    await act(async () => run.resolve());
    expect(screen.getByText('Enviar')).toBeTruthy();
    // run.promise is already resolved here, so this second action also ends inside act.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' })));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // A link opens at once on the web: the action is over before a double click's second click.
  it('runs a link that opens at once only once within the gesture window', async () => {
    jest.useFakeTimers();
    try {
      const onTap = jest.fn();
      render(<AppButton launchesLink label="Abrir" onTap={onTap} options={options} />);
      const press = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir' })));
      await press();
      // This stops 100 ms short of the window's end, so the next press must still be ignored.
      await act(() => jest.advanceTimersByTimeAsync(GESTURE_WINDOW_MS - 100));
      await press();
      expect(onTap).toHaveBeenCalledTimes(1);
      // The window counts from the first press: the ignored one, only 100 ms earlier, must not
      // have extended it.
      await act(() => jest.advanceTimersByTimeAsync(100));
      await press();
      expect(onTap).toHaveBeenCalledTimes(2);
    } finally {
      // Real timers come back even when an expectation throws, so a failure here does not leave
      // later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('returns to its label when the action fails, and the failure goes to the crash reports', async () => {
    const run = deferred();
    render(<AppButton label="Acessar" onTap={() => run.promise} options={options} />);
    fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    await act(async () => run.reject(new Error('sem rede')));
    expect(screen.getByText('Acessar')).toBeTruthy();
    // The button's label serves as the handler tag, and toEqual on the whole list also proves that
    // the failure is reported just once.
    expect(fakes().crash.reports).toEqual([{ error: new Error('sem rede'), tags: { handler: 'Acessar' } }]);
  });

  it('gives a white ring to a label style without a colour', () => {
    // The action never settles, which keeps the ring on screen for the check.
    render(<AppButton label="Ok" onTap={() => new Promise(() => undefined)} options={{ ...options, labelStyle: { fontSize: 14 } }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByTestId('app-button-progress').props.color).toBe('#FFFFFF');
  });

  // The button keeps its size: a larger system text size enlarges the label only as far as its 30 px
  // of room (40 high, less padding and outline) holds a line, and it still shrinks down to 12.
  it.each([
    ['the standard size', 1, 16],
    ['120 %', 1.2, 19.2],
    ['130 %: as large as its room holds', 1.3, 20],
    ['200 %: the same', 2, 20],
    ['beyond 200 %: the same', 3.1, 20],
  ])('keeps its label on one line at %s, shrinking down to 12 before the ellipsis', (_, scale, largest) => {
    setSystemFontScale(scale);
    render(<AppButton label="Um rótulo comprido demais para o botão" onTap={jest.fn()} options={options} />);
    const label = screen.getByText('Um rótulo comprido demais para o botão');
    expect(label.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail', adjustsFontSizeToFit: true });
    // The cap is relative to the style's 16: a largest size of 20 means a multiplier of 1.25, so
    // at 130 % the label stops at 20 instead of 20.8.
    expect(label.props.maxFontSizeMultiplier * 16).toBeCloseTo(largest);
    // The shrink factor applies to the enlarged size, so it falls as the text grows: 12 / 16 =
    // 0.75 at the standard size, 12 / 20 = 0.6 at the cap.
    expect(label.props.minimumFontScale * largest).toBeCloseTo(12);
  });

  it('has corners of 8 and a shadow depth of 2 unless told otherwise', () => {
    render(<AppButton label="Ok" onTap={jest.fn()} options={options} />);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Ok' }).props.style);
    expect(style).toMatchObject({ borderRadius: 8, elevation: 2, width: 200, height: 40 });
  });
});

describe('AppIconButton', () => {
  it('carries its label and ignores taps while its action runs', async () => {
    const run = deferred();
    const onTap = jest.fn(() => run.promise);
    // The icon's text differs from the label, so finding the button as Voltar shows that the name
    // comes from accessibilityLabel.
    render(<AppIconButton accessibilityLabel="Voltar" icon={<Text>‹</Text>} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Settling the action inside act lets its last state update finish before the test ends.
    await act(async () => run.resolve());
  });
});
