/*
 * Lets a child throw while it draws, then checks the message, the retry and the crash report in
 * turn. The module-level flag decides whether the child throws, so the test can mend it between
 * two drawings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakes } from '@/test-support/reset';
import { ERROR_TEXT, ERROR_TITLE, RETRY_LABEL, RootErrorBoundary } from './root-error-boundary';

let failing = true;
function Fragile() {
  if (failing) throw new Error('chunk gone');
  return <Text>Tela inicial</Text>;
}

it('shows a message instead of an empty page when drawing fails, and starts over on a retry', async () => {
  failing = true;
  // React prints what it caught too.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(
      <RootErrorBoundary>
        <Fragile />
      </RootErrorBoundary>,
    );
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    // Must come before the press: the retry draws the child again at once, and another throw would
    // bring the message back.
    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL })));
    expect(screen.getByText('Tela inicial')).toBeTruthy();
    expect(fakes().crash.reports).toEqual([
      { error: expect.objectContaining({ message: 'chunk gone' }), componentStack: expect.stringContaining('Fragile') },
    ]);
  } finally {
    // In `finally`, so that a failed expectation does not leave `console.error` silenced.
    error.mockRestore();
  }
});
