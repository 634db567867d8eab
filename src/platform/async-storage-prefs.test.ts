/*
 * Runs `asyncStoragePrefs` over the library's in-memory mock, first directly and then as the
 * preference service behind the app state. It checks that the JSON encoding keeps types apart and
 * that one unreadable entry does not spoil the loading of the others.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '@/config/settings';
import { installHolders } from '@/root/install-holders';
import { createMemoryPlatform } from './memory';
import { asyncStoragePrefs } from './async-storage-prefs';

// The device store itself is the library's own in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

beforeEach(() => AsyncStorage.clear());

describe('the device preference store', () => {
  it('reads back booleans as booleans and strings as strings', async () => {
    await asyncStoragePrefs.setBool('ap_fezPrimeiroLogin', true);
    await asyncStoragePrefs.setString('ap_cpfcnpj', 'true');
    expect(await asyncStoragePrefs.getBool('ap_fezPrimeiroLogin')).toBe(true);
    expect(await asyncStoragePrefs.getString('ap_cpfcnpj')).toBe('true');
    // The string was stored with its JSON quotes, so it parses back to the text "true" and not to
    // a boolean.
    expect(await asyncStoragePrefs.getBool('ap_cpfcnpj')).toBeUndefined();
    expect(await asyncStoragePrefs.getString('ap_ausente')).toBeUndefined();
  });

  it('leaves a key holding unreadable text at its default while the other fields load', async () => {
    // Written past the adapter on purpose: `setString` would encode this text as valid JSON,
    // whereas here `JSON.parse` throws and the read rejects.
    await AsyncStorage.setItem('ap_politicaPrivacidade', '{not json');
    await AsyncStorage.setItem('ap_fezPrimeiroLogin', 'true');
    const { appState: s } = installHolders({
      settings: settings(),
      createServices: () => ({ ...createMemoryPlatform(), prefs: asyncStoragePrefs }),
    });
    await s.loaded;
    expect(s.politicaPrivacidade).toBe(false);
    expect(s.fezPrimeiroLogin).toBe(true);
  });
});
