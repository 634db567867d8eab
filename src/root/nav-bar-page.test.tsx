/*
 * Drives the two-tab shell inside the whole app, rendered with NavBarPage on top, and checks it
 * from three sides: the rendered tree, the recorded analytics events and the navigation state. A
 * press changes the route's `startTab`, and the selected item, the visible screen and the logged
 * screen view all follow from that one value. Each test ends with `atRest`, after its last
 * assertion.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '@/navigation/navigation';
import { clearContentStore, DEMO_CONTENT, seedContent } from '@/test-support/content-store';
import { atRest, renderApp } from '@/test-support/render-app';
import { fakes } from '@/test-support/reset';

afterAll(() => clearContentStore());

describe('NavBarPage', () => {
  it('builds the tab not shown ahead, hidden, and shows it at a switch, logging its screen view only then', async () => {
    await seedContent(DEMO_CONTENT);
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'HomePage' } });
    const hub = { includeHiddenElements: true } as const;
    await screen.findByText('Atendimento ao cliente', hub);
    // Queries skip hidden elements by default, so null here, after the find above with `hub`,
    // means Suporte is mounted but not displayed.
    expect(screen.queryByText('Atendimento ao cliente')).toBeNull();
    expect(fakes().analytics.events).not.toContainEqual({ name: 'screen_view', params: { screen_name: 'Suporte' } });
    // Emptied before the press so that the exact match below fails on a second screen view as well
    // as on a missing one.
    fakes().analytics.clear();
    fireEvent.press(screen.getByTestId('tab-Suporte'));
    // Shown at once with its content: no waiting ring in between.
    expect(screen.getByText('Atendimento ao cliente')).toBeTruthy();
    await waitFor(() => expect(fakes().analytics.events).toEqual([{ name: 'screen_view', params: { screen_name: 'Suporte' } }]));
    // The tab left is discarded: Home comes back as a new screen, from its start.
    fakes().analytics.clear();
    fireEvent.press(screen.getByTestId('tab-HomePage'));
    await waitFor(() => expect(fakes().analytics.names()[0]).toBe('screen_view'));
    expect(fakes().analytics.events[0]).toEqual({ name: 'screen_view', params: { screen_name: 'HomePage' } });
    await atRest();
  });

  it.each(['HomePage', 'Suporte'] as const)('opens on the tab it is given (%s) with that item selected', async (startTab) => {
    await renderApp({ screen: 'NavBarPage', params: { startTab } });
    expect(screen.getByTestId(`tab-${startTab}`).props.accessibilityState).toEqual({ selected: true });
    await atRest();
  });

  it('switches tabs on a tap and keeps the shown tab on a second tap', async () => {
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'HomePage' } });
    fireEvent.press(screen.getByTestId('tab-Suporte'));
    expect(screen.getByTestId('tab-Suporte').props.accessibilityState).toEqual({ selected: true });
    // The shell ignores a press on the tab already shown, so no parameter is set and the selection
    // stays.
    fireEvent.press(screen.getByTestId('tab-Suporte'));
    expect(screen.getByTestId('tab-HomePage').props.accessibilityState).toEqual({ selected: false });
    await atRest();
  });

  it('names the shown tab in its route, which its web address is made of, on the same stack entry', async () => {
    await renderApp({ screen: 'NavBarPage', params: { startTab: 'HomePage' } });
    const shell = () => navigationRef.getRootState()?.routes ?? [];
    // Taken before any press: a pushed or replaced route would carry another key, while
    // `setParams` keeps this one.
    const [{ key }] = shell();
    fireEvent.press(screen.getByTestId('tab-Suporte'));
    expect(shell()).toMatchObject([{ key, params: { startTab: 'Suporte' } }]);
    expect(screen.getByTestId('tab-Suporte').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('tab-HomePage'));
    expect(shell()).toMatchObject([{ key, params: { startTab: 'HomePage' } }]);
    expect(shell()).toHaveLength(1);
    await atRest();
  });
});
