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

  it('never shows the value of a bad secret', () => {
    expect(() => parseSettings(bad({ senhaTecnico: '98765x' }))).toThrow(/^(?!.*98765x)/);
  });

  it.each(['', 'https://relay.tarvel.example', 'http://127.0.0.1:8787', 'https://fn.example/mail'])('accepts the mail host %p', (host) => {
    expect(parseSettings(bad({ mail: { ...demo.mail, host } })).mail.host).toBe(host);
  });
});
