import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '@/navigation/navigation';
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
    fireEvent.press(screen.getByTestId('tab-Suporte'));
    expect(screen.getByTestId('tab-HomePage').props.accessibilityState).toEqual({ selected: false });
    await settle();
  });

  it('names the shown tab in its route, which its web address is made of, on the same stack entry', async () => {
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'HomePage' } });
    const shell = () => navigationRef.getRootState()?.routes ?? [];
    const [{ key }] = shell();
    fireEvent.press(screen.getByTestId('tab-Suporte'));
    expect(shell()).toMatchObject([{ key, params: { startTab: 'Suporte' } }]);
    expect(screen.getByTestId('tab-Suporte').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('tab-HomePage'));
    expect(shell()).toMatchObject([{ key, params: { startTab: 'HomePage' } }]);
    expect(shell()).toHaveLength(1);
    await settle();
  });
});
