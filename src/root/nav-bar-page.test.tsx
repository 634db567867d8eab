/*
 * Opens the app straight on the two-tab frame and reads each tab's accessibility state to learn
 * which one is selected, at the start and after taps. Both tests end by waiting for the progress
 * rings to go, so that the lists' late updates land before the test is over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '@/test-support/render-app';

// The tab screens start their live queries: let the first (empty) lists arrive.
const settle = () => waitFor(() => expect(screen.queryByTestId('progress-ring')).toBeNull());

describe('NavBarPage', () => {
  it.each(['HomePage', 'Suporte'] as const)('opens on the tab it is given (%s) with that item selected', async (startTab) => {
    await renderApp({ screen: 'NavBarPage', params: { startTab } });
    expect(screen.getByTestId(`tab-${startTab}`).props.accessibilityState).toEqual({ selected: true });
    await settle();
  });

  it('switches tabs on a tap and keeps the shown tab on a second tap', async () => {
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'HomePage' } });
    fireEvent.press(screen.getByTestId('tab-Suporte'));
    expect(screen.getByTestId('tab-Suporte').props.accessibilityState).toEqual({ selected: true });
    // This press sets the tab that is already current, so the selection must not swing back to
    // HomePage.
    fireEvent.press(screen.getByTestId('tab-Suporte'));
    expect(screen.getByTestId('tab-HomePage').props.accessibilityState).toEqual({ selected: false });
    await settle();
  });
});
