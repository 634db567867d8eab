import demo from '../../deployment/demo-settings.json';
import { parseSettings, SettingsError } from './settings';

const bad = (patch: Record<string, unknown>) => ({ ...demo, ...patch });
const FIREBASE = { apiKey: 'k', projectId: 'p', appId: '1:42:web:ab' };
const SITE_KEY = '6LcAbCdEfGhIjKlMnOpQrStUvWxYz0123456789_';
const EDITOR = { origin: 'https://painel.tarvel.example', appUrl: 'https://app.tarvel.example/' };

describe('parseSettings', () => {
  it('accepts the demo deployment as it is', () => {
    expect(parseSettings(demo)).toEqual(demo);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a click-to-chat host with a path', { urlClickToChat: 'https://api.whatsapp.com/send' }, 'urlClickToChat'],
    ['a WhatsApp number with spaces', { whatsapp: '+55 11 99999 0000' }, 'whatsapp'],
    ['a non-UUID push id', { OneSignalAppID: 'abc' }, 'OneSignalAppID'],
    ['a five-digit technician code', { senhaTecnico: '12345' }, 'senhaTecnico'],
    ['a missing address', { urlDowndetector: undefined }, 'urlDowndetector'],
    ['an unknown setting', { extra: 1 }, 'extra'],
    ['a Sentry DSN without its key', { sentryDsn: 'https://o1.ingest.sentry.io/42' }, 'sentryDsn'],
    ['the updates address, which follows the EAS project now', { updatesUrl: 'https://u.expo.dev/abc' }, 'updatesUrl'],
    ['a mail host ending in "/"', { mail: { ...demo.mail, host: 'https://relay.example/' } }, 'mail.host'],
    ['a firebase project without its id', { firebase: { apiKey: 'k', appId: 'a' } }, 'firebase.projectId'],
    [
      'an emulator host off this machine',
      { firebase: { apiKey: 'k', projectId: 'p', appId: 'a', emulatorHost: 'fs.example:8080' } },
      'firebase.emulatorHost',
    ],
    ['a mail host with a user and password', { mail: { ...demo.mail, host: 'https://ana:s3nh4@relay.example' } }, 'mail.host'],
    ['a local mail host with a port over 65535', { mail: { ...demo.mail, host: 'http://127.0.0.1:65536' } }, 'mail.host'],
    ['an https mail host on port 0', { mail: { ...demo.mail, host: 'https://relay.example:0/mail' } }, 'mail.host'],
    ['a mail key with a line break', { mail: { ...demo.mail, apiKey: 'SG.abc\nX-Evil: 1' } }, 'mail.apiKey'],
    ['a mail key with a non-ASCII letter', { mail: { ...demo.mail, apiKey: 'chave-ç' } }, 'mail.apiKey'],
    ['a non-ASCII recipient', { mail: { ...demo.mail, to: 'instalações@tarvel.example' } }, 'mail.to'],
    ['a web address with a password', { urlCentral: 'https://admin:pw@central.example/' }, 'urlCentral'],
    ['a web address with a port out of range', { instagram: 'https://www.instagram.com:70000/' }, 'instagram'],
    [
      'an emulator port out of range',
      { firebase: { apiKey: 'k', projectId: 'p', appId: 'a', emulatorHost: '127.0.0.1:99999' } },
      'firebase.emulatorHost',
    ],
    ['App Check without Firebase', { appCheck: { recaptchaEnterpriseSiteKey: SITE_KEY } }, 'appCheck'],
    ['App Check without its site key', { firebase: FIREBASE, appCheck: {} }, 'appCheck.recaptchaEnterpriseSiteKey'],
    [
      'an App Check site key with a space',
      { firebase: FIREBASE, appCheck: { recaptchaEnterpriseSiteKey: `${SITE_KEY} ` } },
      'appCheck.recaptchaEnterpriseSiteKey',
    ],
    ['App Check as text', { firebase: FIREBASE, appCheck: SITE_KEY }, 'appCheck'],
    ['a content editor as text', { contentEditor: 'https://painel.tarvel.example' }, 'contentEditor'],
    ['a content editor without its app address', { contentEditor: { origin: EDITOR.origin } }, 'contentEditor.appUrl'],
    ['a content editor with an unknown setting', { contentEditor: { ...EDITOR, token: 'x' } }, 'contentEditor.token'],
    ...[
      'https://painel.tarvel.example/',
      'https://painel.tarvel.example/editor',
      'https://painel.tarvel.example?x=1',
      'http://painel.tarvel.example',
      'http://192.168.0.10:8080',
      'https://Painel.Tarvel.example',
      'https://painel.tarvel.example:443',
      'http://localhost:80',
      'https://staff@painel.tarvel.example',
      'https://painel.tarvel.example:70000',
      'painel.tarvel.example',
      '*',
      '',
    ].map((origin): [string, Record<string, unknown>, string] => [
      `the editor origin ${JSON.stringify(origin)}`,
      { contentEditor: { ...EDITOR, origin } },
      'contentEditor.origin',
    ]),
    ...['http://app.tarvel.example', 'ftp://app.tarvel.example', 'https://', 'https://a b.example', '/app'].map(
      (appUrl): [string, Record<string, unknown>, string] => [
        `the framed app address ${JSON.stringify(appUrl)}`,
        { contentEditor: { ...EDITOR, appUrl } },
        'contentEditor.appUrl',
      ],
    ),
  ])('refuses %s, naming the setting', (_label, patch, name) => {
    expect(() => parseSettings(bad(patch), 'x.json')).toThrow(SettingsError);
    expect(() => parseSettings(bad(patch), 'x.json')).toThrow(new RegExp(`x\\.json: .*${name.replace('.', '\\.')}:`));
  });

  // JSON text, so that "__proto__" is a key of the file as it is of a real one, not a prototype.
  const withKey = (where: 'top' | 'mail' | 'firebase', key: string) => {
    const json = JSON.stringify({ ...demo, firebase: { apiKey: 'k', projectId: 'p', appId: 'a' } });
    const member = `${JSON.stringify(key)}:"x",`;
    if (where === 'top') return JSON.parse(json.replace(/^\{/, `{${member}`));
    return JSON.parse(json.replace(`"${where}":{`, `"${where}":{${member}`));
  };

  it.each(
    ['constructor', 'toString', 'hasOwnProperty', '__proto__'].flatMap((key) =>
      (['top', 'mail', 'firebase'] as const).map((where) => [key, where] as const),
    ),
  )('refuses %j in %s as an unknown setting', (key, where) => {
    const raw = withKey(where, key);
    expect(Object.keys(where === 'top' ? raw : raw[where])).toContain(key);
    const name = where === 'top' ? key : `${where}.${key}`;
    expect(() => parseSettings(raw, 'x.json')).toThrow(`Invalid deployment setting in x.json: ${name}: unknown setting`);
  });

  it('accepts a crash-report DSN, which is optional', () => {
    const release = { sentryDsn: 'https://k3y@o1.ingest.sentry.io/42' };
    expect(parseSettings(bad(release))).toMatchObject(release);
  });

  it('accepts App Check settings beside Firebase, and the demo has none', () => {
    const appCheck = { recaptchaEnterpriseSiteKey: SITE_KEY };
    expect(parseSettings(bad({ firebase: FIREBASE, appCheck })).appCheck).toEqual(appCheck);
    expect(parseSettings(demo).appCheck).toBeUndefined();
  });

  it.each<[string, string]>([
    ['https://painel.tarvel.example', 'https://app.tarvel.example/'],
    ['https://painel.tarvel.example:8443', 'https://tarvel.example/app/'],
    ['http://127.0.0.1:5174', 'http://127.0.0.1:8081/'],
    ['http://localhost:5174', 'http://localhost:8081'],
  ])('accepts the content editor %s framing %s, which is optional', (origin, appUrl) => {
    expect(parseSettings(bad({ contentEditor: { origin, appUrl } })).contentEditor).toEqual({ origin, appUrl });
    expect(parseSettings(demo).contentEditor).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['senhaTecnico', { senhaTecnico: '98765x' }],
    ['mail.host', { mail: { ...demo.mail, host: 'https://ana:98765x@relay.example' } }],
    ['mail.apiKey', { mail: { ...demo.mail, apiKey: '98765x\r\n' } }],
    ['contentEditor.origin', { contentEditor: { ...EDITOR, origin: 'https://98765x.example/' } }],
  ])('never shows the value of a bad %s', (_name, patch) => {
    expect(() => parseSettings(bad(patch))).toThrow(/^(?!.*98765x)/s);
  });

  it.each(['', 'https://relay.tarvel.example', 'http://127.0.0.1:8787', 'https://fn.example/mail', 'https://[2001:db8::1]:8443/m'])(
    'accepts the mail host %p',
    (host) => {
      expect(parseSettings(bad({ mail: { ...demo.mail, host } })).mail.host).toBe(host);
    },
  );
});
