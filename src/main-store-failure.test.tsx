// A file of its own: the content store opens once per process, and this one must fail.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import demo from '../deployment/demo-settings.json';
import { installDb } from '@/content/store';
import { Main } from '@/main';
import { embedSettings } from '@/test-support/embedded-settings';

// The entry imports the real services, which the tests never create (they pass
// the in-memory ones); these two SDKs cannot even load without their native modules.
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

describe('start-up', () => {
  it('takes the app away when the content store cannot open after it is shown', async () => {
    embedSettings(demo);
    installDb(undefined);
    const demoHooks = globalThis as { __TARVEL_DEMO_CONTENT__?: unknown };
    // A document id Firestore refuses makes the demo store fail to open.
    demoHooks.__TARVEL_DEMO_CONTENT__ = { Planos: { 'a/b': { plano: 'x' } } };
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<Main />);
      // Main opens the store only once the app is shown; the failure then takes it away.
      await waitFor(() => expect(error).toHaveBeenCalled(), { timeout: 5000 });
      await act(() => new Promise((done) => setTimeout(done, 100)));
      expect(error.mock.calls).toEqual([['Start-up failed:', expect.stringMatching(/a\/b/)]]);
      expect(screen.toJSON()).toBeNull();
    } finally {
      delete demoHooks.__TARVEL_DEMO_CONTENT__;
      error.mockRestore();
    }
  });
});
