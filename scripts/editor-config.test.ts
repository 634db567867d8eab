/*
 * Checks how a build's arguments and the deployment's settings become the editor's configuration
 * and then the page's policy. The first two steps are tested on their own, refusals included; the
 * policy tests feed the output of editorConfig straight into editorCsp, so they also depend on
 * what it keeps. The cases share one settings fixture and override parts of it through spreads,
 * leaving the fixture itself unchanged.
 */
import { editorConfig, editorCsp, parseEditorArgs } from './editor-config.mjs';

/**
 * Holds two keys that must not come out under firebase: androidGoogleServicesFile is dropped, and
 * emulatorHost comes out as firestoreEmulator.
 */
const FIREBASE = {
  apiKey: 'key',
  projectId: 'tarvel',
  appId: '1:1:web:1',
  authDomain: 'tarvel.firebaseapp.com',
  androidGoogleServicesFile: 'google-services.json',
  emulatorHost: '127.0.0.1:8085',
};
const SETTINGS = { firebase: FIREBASE, contentEditor: { origin: 'https://painel.tarvel.example', appUrl: 'https://app.tarvel.example/' } };

describe('the build options', () => {
  it.each<[string[], ReturnType<typeof parseEditorArgs>]>([
    [[], { google: false }],
    [['out', '--google'], { outDir: 'out', google: true }],
    [['--auth-emulator', '127.0.0.1:9099'], { google: false, authEmulator: '127.0.0.1:9099' }],
    [['--auth-emulator=localhost:9099'], { google: false, authEmulator: 'localhost:9099' }],
  ])('%j', (args, options) => {
    expect(parseEditorArgs(args)).toEqual(options);
  });

  // In the second case the option is the last argument, so its host reads as undefined and gets
  // the same refusal as a host that is not local.
  it.each([
    [['--auth-emulator', 'auth.example.com:9099'], '--auth-emulator takes "127.0.0.1:PORT" or "localhost:PORT".'],
    [['--auth-emulator'], '--auth-emulator takes "127.0.0.1:PORT" or "localhost:PORT".'],
    [['--gogle'], 'Unknown option --gogle (the options: --google, --auth-emulator HOST).'],
    [['a', 'b'], 'One output folder only: a or b?'],
  ])('refuses %j in one line', (args, line) => {
    // Given an error object, toThrow compares the message in full, not the class, so
    // EditorBuildError matches a plain Error.
    expect(() => parseEditorArgs(args)).toThrow(new Error(line));
  });
});

describe("the editor's settings", () => {
  it("keep the Firebase web settings only, never the phones' files or another setting", () => {
    expect(editorConfig({ ...SETTINGS, senhaTecnico: '123456' } as typeof SETTINGS, { google: false })).toEqual({
      firebase: { apiKey: 'key', projectId: 'tarvel', appId: '1:1:web:1', authDomain: 'tarvel.firebaseapp.com' },
      appUrl: 'https://app.tarvel.example/',
      providers: ['password'],
      firestoreEmulator: '127.0.0.1:8085',
    });
  });

  it.each([
    [{ ...SETTINGS, firebase: null }, { google: false }, /Firebase settings/],
    [{ firebase: FIREBASE }, { google: false }, /contentEditor\.appUrl/],
    [{ ...SETTINGS, firebase: { ...FIREBASE, authDomain: undefined } }, { google: true }, /firebase\.authDomain/],
  ])('refuse a deployment without what the editor needs (%#)', (settings, options, message) => {
    expect(() => editorConfig(settings, options)).toThrow(message);
  });
});

describe('the Content-Security-Policy', () => {
  // The space after the name stops a match on a longer directive name; an absent directive gives
  // undefined, which fails the expectations below.
  const directive = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));

  it("frames only the customer app and runs only the page's own script", () => {
    const csp = editorCsp(editorConfig({ ...SETTINGS, firebase: { ...FIREBASE, emulatorHost: undefined } }, { google: false }));
    expect(directive(csp, 'frame-src')).toBe('frame-src https://app.tarvel.example');
    expect(directive(csp, 'script-src')).toBe("script-src 'self'");
    expect(directive(csp, 'default-src')).toBe("default-src 'none'");
    expect(directive(csp, 'connect-src')).not.toMatch(/http:/);
  });

  it("lets Google's sign-in window and a local run's emulators in only when the build asks for them", () => {
    const csp = editorCsp(editorConfig(SETTINGS, { google: true, authEmulator: '127.0.0.1:9099' }));
    expect(directive(csp, 'frame-src')).toBe('frame-src https://app.tarvel.example https://tarvel.firebaseapp.com');
    expect(directive(csp, 'script-src')).toBe("script-src 'self' https://apis.google.com");
    // One substring covers both hosts, so the auth emulator must stay directly before the
    // Firestore one.
    expect(directive(csp, 'connect-src')).toContain('http://127.0.0.1:9099 http://127.0.0.1:8085');
  });
});
