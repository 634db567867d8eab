import demo from '../../deployment/demo-settings.json';
import { parseSettings, SettingsError } from './settings';

const bad = (patch: Record<string, unknown>) => ({ ...demo, ...patch });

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
    ['an updates address over http', { updatesUrl: 'http://u.expo.dev/abc' }, 'updatesUrl'],
    ['a mail host ending in "/"', { mail: { ...demo.mail, host: 'https://relay.example/' } }, 'mail.host'],
    ['a firebase project without its id', { firebase: { apiKey: 'k', appId: 'a' } }, 'firebase.projectId'],
    [
      'an emulator host off this machine',
      { firebase: { apiKey: 'k', projectId: 'p', appId: 'a', emulatorHost: 'fs.example:8080' } },
      'firebase.emulatorHost',
    ],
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

  it('accepts a crash-report DSN and an updates address, both optional', () => {
    const release = {
      sentryDsn: 'https://k3y@o1.ingest.sentry.io/42',
      updatesUrl: 'https://u.expo.dev/7c1f6e52-1a2b-4c3d-9e8f-0a1b2c3d4e5f',
    };
    expect(parseSettings(bad(release))).toMatchObject(release);
  });

  it('never shows the value of a bad secret', () => {
    expect(() => parseSettings(bad({ senhaTecnico: '98765x' }))).toThrow(/^(?!.*98765x)/);
  });

  it.each(['', 'https://relay.tarvel.example', 'http://127.0.0.1:8787', 'https://fn.example/mail'])('accepts the mail host %p', (host) => {
    expect(parseSettings(bad({ mail: { ...demo.mail, host } })).mail.host).toBe(host);
  });
});
