// A file of its own: the content store opens once per process, and this one must fail.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { hideAsync } from 'expo-splash-screen';
import demo from '../deployment/demo-settings.json';
import { DEMO_CONTENT } from '@/content/firestore';
import { contentStoreReady, installDb } from '@/content/store';
import { Main } from '@/main';
import { embedSettings } from '@/test-support/embedded-settings';
import { advance, settled } from '@/test-support/render-app';
import { createMemoryPlatform } from '@/platform/memory';
import { RETRY_LABEL } from '@/root/root-error-boundary';
import { START_FAILED_TITLE } from '@/root/start-failure';

// The entry imports the real services, which the tests never create (they pass
// the in-memory ones); these two SDKs cannot even load without their native modules.
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// What the phone's launch screen is asked to do.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => undefined),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('shows the failure screen when the content store cannot open, reports it, and opens the app on a retry', async () => {
    embedSettings(demo);
    installDb(undefined);
    // A document id Firestore refuses makes the demo store fail to open.
    const content = DEMO_CONTENT as Record<string, unknown>;
    const planos = content.Planos;
    content.Planos = { 'a/b': { plano: 'x' } };
    const services = createMemoryPlatform();
    try {
      render(<Main createServices={() => services} />);
      for (let i = 0; i < 100 && services.crash.reports.length === 0; i++) await advance(50);
      expect(services.crash.reports).toEqual([
        { error: expect.objectContaining({ message: expect.stringMatching(/a\/b/) }), tags: { startStep: 'content store' } },
      ]);
      expect(screen.getByRole('header', { name: START_FAILED_TITLE })).toBeTruthy();
      expect(jest.mocked(hideAsync)).toHaveBeenCalled();
    } finally {
      content.Planos = planos;
    }
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await settled(contentStoreReady());
    await advance(100);
    expect(screen.queryByText(START_FAILED_TITLE)).toBeNull();
    expect(screen.toJSON()).not.toBeNull();
    expect(services.crash.reports).toHaveLength(1);
  });
});
