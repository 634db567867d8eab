// A file of its own: the content store opens once per process, and this one must fail.
import { render, screen } from '@testing-library/react-native';
import demo from '../deployment/demo-settings.json';
import { DEMO_CONTENT } from '@/content/firestore';
import { installDb } from '@/content/store';
import { Main } from '@/main';
import { embedSettings } from '@/test-support/embedded-settings';
import { advance } from '@/test-support/render-app';

// The entry imports the real services, which the tests never create (they pass
// the in-memory ones); these two SDKs cannot even load without their native modules.
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('keeps the app on screen when the content store cannot open, and logs why', async () => {
    embedSettings(demo);
    installDb(undefined);
    // A document id Firestore refuses makes the demo store fail to open.
    const content = DEMO_CONTENT as Record<string, unknown>;
    const planos = content.Planos;
    content.Planos = { 'a/b': { plano: 'x' } };
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<Main />);
      for (let i = 0; i < 100 && error.mock.calls.length === 0; i++) await advance(50);
      expect(error.mock.calls).toEqual([['Start-up failed:', expect.stringMatching(/a\/b/)]]);
      await advance(3000);
      expect(screen.toJSON()).not.toBeNull();
    } finally {
      content.Planos = planos;
      error.mockRestore();
    }
  });
});
