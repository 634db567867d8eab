/*
 * Covers the way of a crash from reportCrash through the installed platform, and the phone
 * reporter that hands it to Sentry or prints it. The phone tests load a new copy of the reporter
 * each time, because it remembers a started Sentry in a module variable. Most of them use a mocked
 * SDK or none; the last runs the real SDK against a registered native module and reads the
 * envelopes that reach it.
 */
import { waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { settings, type Settings } from '@/config/settings';
import { registerSentryNative, unregisterNativeModules } from '@/test-support/native-modules';
import type { ComponentType } from 'react';
import * as consoleReporter from './console-crash-reporter';
import { MemoryCrashReporter, MemoryLog, createMemoryPlatform } from './memory';
import { installPlatform } from './registry';
import { reportCrash } from './report-crash';

const DSN = 'https://k3y@o1.ingest.sentry.io/42';
const withDsn = (): Settings => ({ ...settings(), sentryDsn: DSN });

describe('reportCrash', () => {
  it('reports each error once through the crash seam, with its component stack', () => {
    const p = createMemoryPlatform();
    installPlatform(p);
    const first = new Error('render failed');
    const second = new TypeError('undefined is not a function');
    reportCrash({ error: first, componentStack: '\n    in PlanosPage' });
    reportCrash({ error: first, componentStack: '\n    in PlanosPage' });
    reportCrash({ error: second });
    reportCrash({ error: 'a thrown string' });
    // Four calls leave three reports: the second passes the same Error object as the first and is
    // dropped. A thrown string, which is no object, still gets through.
    expect(p.crash.reports).toEqual([
      { error: first, componentStack: '\n    in PlanosPage' },
      { error: second },
      { error: 'a thrown string' },
    ]);
  });

  it('names where a crash happened in the printed line', () => {
    const print = jest.fn();
    new MemoryCrashReporter(print).report({ error: new Error('sem rede'), tags: { handler: 'Meu financeiro' } });
    expect(print.mock.calls).toEqual([['crash Error: sem rede [handler: Meu financeiro]']]);
  });

  it('prints a crash that happens before the services are installed', () => {
    installPlatform(undefined as never); // start-up has not run yet
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reportCrash({ error: new RangeError('too early'), componentStack: '\n    in MyApp\n' });
    // The stack is printed on its own line without its indentation or final line break.
    expect(error.mock.calls).toEqual([['crash RangeError: too early\nin MyApp']]);
    error.mockRestore();
  });
});

describe('the phone crash reporter', () => {
  type PhoneReporter = typeof import('./crash-reporter.native') & { scrub: typeof import('./crash-scrub') };
  /** A fresh copy of the module, as at a new start of the app: no Sentry client yet. */
  const freshModule = (): PhoneReporter => {
    let m: PhoneReporter | undefined;
    // Both modules are required inside one isolated registry, so `scrub.scrubEvent` is the very
    // function the reporter passes to init. Loaded apart, they would be two different functions
    // and the comparison of init's arguments would fail.
    jest.isolateModules(() => (m = { ...require('./crash-reporter.native'), scrub: require('./crash-scrub') }));
    return m!;
  };
  const Root: ComponentType<Record<string, unknown>> = () => null;
  const Wrapped: ComponentType<Record<string, unknown>> = () => null;
  // Call this before the reporter first starts Sentry: it looks for RNSentry among the native
  // modules and requires the SDK only then. `wrap` returns a fixed component, so a test can tell a
  // wrapped root from the plain one.
  const withSentry = () => {
    (NativeModules as Record<string, unknown>).RNSentry = {};
    const sdk = { init: jest.fn(), captureException: jest.fn(), wrap: jest.fn(() => Wrapped) };
    jest.doMock('@sentry/react-native', () => sdk);
    return sdk;
  };

  // Both the native module and the mock must go: the case without Sentry in the build needs
  // RNSentry absent, and the last test needs the real SDK.
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).RNSentry;
    jest.dontMock('@sentry/react-native');
  });

  // The third column is what the passed log receives. Without a DSN the SDK is never looked for,
  // so nothing is logged; with one, the lookup fails and leaves one line.
  it.each([
    ['no DSN', () => settings(), []],
    [
      'a DSN but no Sentry in the build',
      withDsn,
      ['crash reports: this build has no native module RNSentry (Expo Go?); calls are printed to the console'],
    ],
  ])('prints crashes to the console with %s, and leaves the root as it is', (_label, s, debugLines) => {
    const log = new MemoryLog();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // crashReportedRoot has no log parameter and writes the same missing-module line to
    // console.debug, so `log` holds only the line from createCrashReporter.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const phone = freshModule();
    phone.createCrashReporter(s(), log).report({ error: new Error('boom') });
    expect(error.mock.calls).toEqual([['crash Error: boom']]);
    expect(log.lines).toEqual(debugLines);
    expect(phone.crashReportedRoot(Root, s())).toBe(Root);
    error.mockRestore();
    debug.mockRestore();
  });

  it('prints crashes and leaves the root as it is in a bundle without Sentry (a deployment with no DSN)', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    consoleReporter.createCrashReporter(settings(), new MemoryLog()).report({ error: new Error('boom'), tags: { handler: 'Planos' } });
    expect(error.mock.calls).toEqual([['crash Error: boom [handler: Planos]']]);
    expect(consoleReporter.crashReportedRoot(Root, settings())).toBe(Root);
    error.mockRestore();
  });

  it('starts Sentry once, at the root, with the DSN, no personal data and the scrub, and sends it the error and where', () => {
    const sdk = withSentry();
    const phone = freshModule();
    // The order is that of the app: the root's wrapper starts Sentry, then createCrashReporter
    // finds it started for the same DSN and reuses it. That is why init has a single call below.
    expect(phone.crashReportedRoot(Root, withDsn())).toBe(Wrapped);
    expect(sdk.wrap).toHaveBeenCalledWith(Root);
    const reporter = phone.createCrashReporter(withDsn(), new MemoryLog());
    expect(sdk.init.mock.calls).toEqual([
      [{ dsn: DSN, sendDefaultPii: false, beforeSend: phone.scrub.scrubEvent, beforeBreadcrumb: phone.scrub.scrubBreadcrumb }],
    ]);
    const error = new Error('boom');
    // In development the reporter prints each crash as well as sending it, so the console is
    // silenced here.
    const dev = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reporter.report({ error, componentStack: '\n    in FaleConosco' });
    reporter.report({ error, tags: { startStep: 'content store' } });
    dev.mockRestore();
    // `contexts` and `tags` appear only when the crash carries them. The same error arrives twice
    // because the reporter itself drops no repeats; reportCrash does that.
    expect(sdk.captureException.mock.calls).toEqual([
      [error, { contexts: { react: { componentStack: '\n    in FaleConosco' } } }],
      [error, { tags: { startStep: 'content store' } }],
    ]);
  });

  it("reports through Sentry's own SDK, without its browser-only parts, to its native module", async () => {
    // The native module has to be registered before the SDK is required and the reporter started,
    // as the reporter goes without Sentry when RNSentry is missing.
    const native = registerSentryNative();
    // The SDK starts a cleanup interval as it loads, which nothing stops: started on the fake clock, it holds
    // no process; the SDK's own work runs on the real one. The reporter's own require then finds this copy.
    jest.useFakeTimers();
    const sdk = require('@sentry/react-native') as typeof import('@sentry/react-native');
    jest.useRealTimers();
    const phone = freshModule();
    try {
      expect(phone.crashReportedRoot(Root, withDsn())).not.toBe(Root);
      const dev = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      phone.createCrashReporter(withDsn(), new MemoryLog()).report({ error: new Error('boom'), tags: { startStep: 'content store' } });
      dev.mockRestore();
      // The SDK hands over its envelopes asynchronously, some time after report() has returned, so
      // the test polls for the one that holds the error's text.
      await waitFor(() => expect(native.envelopes.some((e) => JSON.stringify(e).includes('"boom"'))).toBe(true));
      expect(native.initOptions).toEqual([expect.objectContaining({ dsn: DSN, sendDefaultPii: false })]);
      // Other envelopes may come through too; the crash is the one whose payload has an
      // `exception`.
      const event = native.envelopes.map((e) => e[2] as SentEvent).find((e) => e.exception);
      expect(event?.exception?.values).toEqual([expect.objectContaining({ type: 'Error', value: 'boom' })]);
      expect(event?.tags).toEqual(expect.objectContaining({ startStep: 'content store' }));
      // The SDK's replay, replay canvas and feedback packages are empty here, as in the phone bundle.
      expect(require('@sentry/replay')).toEqual({});
    } finally {
      // Runs even when an expectation fails, so that neither the live client nor the registered
      // native module outlasts this test.
      await sdk.close();
      unregisterNativeModules();
    }
  });
});

/**
 * Just the parts of a sent event that the test above reads; both are optional because an
 * envelope's payload need not be a crash.
 */
interface SentEvent {
  exception?: { values: { type: string; value: string }[] };
  tags?: Record<string, string>;
}
